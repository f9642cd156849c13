/*
 * Checks that printed lines are gathered and written together, once through an injected writer in
 * this process and once in a child process that exits right after printing. The first case watches
 * the array of writes, the second the child's real standard output.
 */
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { ConsoleSystemLog } from "../../../../../src/hosts/desktop/adapters/system/console-system-log";

const repoRoot = fileURLToPath(new URL("../../../../../", import.meta.url));

describe("ConsoleSystemLog", () => {
  it("writes the lines of one moment in one write, in order", async () => {
    const writes: string[] = [];
    const log = new ConsoleSystemLog((text) => writes.push(text));
    log.print("page ← one");
    log.print("page ← two");
    expect(writes).toEqual([]);
    // The first two lines have to go out during this wait, without a flush; otherwise flush would
    // write all three as one text.
    await new Promise((resolve) => setTimeout(resolve, 20));
    log.print("three");
    log.flush();
    expect(writes).toEqual(["page ← one\npage ← two\n", "three\n"]);
  });

  it("still writes the last lines when the process exits at once after them", () => {
    const script = [
      'import { ConsoleSystemLog } from "./src/hosts/desktop/adapters/system/console-system-log.ts";',
      "const log = new ConsoleSystemLog();",
      'log.print("desktop: the browser quit unexpectedly (signal SIGKILL)");',
      'log.print("last");',
      "process.exit(1);",
    ].join("\n");
    // A child process is needed because process.exit runs no pending timers, so the lines must
    // reach stdout by another way.
    const run = spawnSync(process.execPath, ["--import", "tsx", "--input-type=module", "-e", script], {
      cwd: repoRoot,
      encoding: "utf8",
    });
    expect(run.status).toBe(1);
    expect(run.stdout).toBe("desktop: the browser quit unexpectedly (signal SIGKILL)\nlast\n");
  });
});
