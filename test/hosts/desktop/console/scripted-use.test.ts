/*
 * Checks that a shell started by a script ends by itself when that script goes away. One test
 * closes the shell's standard input; the other kills an intermediate parent process and watches
 * the orphaned shell by its process id and output.
 */
import { spawn } from "node:child_process";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { ShellProcess } from "./shell-process";

const repoRoot = fileURLToPath(new URL("../../../../", import.meta.url));
/**
 * Serves as the sign that the shell is up; acting earlier would test its start and not its
 * stopping.
 */
const CONSENT_LINE = "native: dialog 个人信息保护指引 [拒绝] [同意]";
const cleanups: (() => void)[] = [];

afterEach(() => {
  for (const cleanup of cleanups.splice(0)) cleanup();
});

/**
 * Signal 0 delivers nothing and only tests for the process: kill throws when the id does not
 * exist.
 */
function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe("a shell driven by a script", () => {
  it("stops cleanly when the script closes the pipe of its standard input", async () => {
    const run = new ShellProcess(["--fresh"]);
    cleanups.push(() => void run.kill());
    await run.waitFor(CONSENT_LINE);
    run.closeInput();
    await run.waitFor("desktop: standard input ended; stopping");
    expect(await run.exitCode()).toBe(0);
  }, 120_000);

  it("stops cleanly when the process that started it is killed", async () => {
    // A parent that starts the shell (standard input not a pipe, so only the parent's end counts),
    // says its process id, and is then killed without a chance to pass anything on.
    const parent = spawn(
      process.execPath,
      [
        "-e",
        `const { spawn } = require("node:child_process");
         const shell = spawn(process.execPath, ["--import", "tsx", "src/hosts/desktop/console/main.ts", "start", "--headless", "--fresh"], { stdio: ["ignore", "inherit", "inherit"] });
         console.log("shell pid " + shell.pid);
         setInterval(() => {}, 1000);`,
      ],
      { cwd: repoRoot, stdio: ["ignore", "pipe", "pipe"] },
    );
    let output = "";
    parent.stdout.setEncoding("utf8");
    parent.stdout.on("data", (chunk: string) => {
      output += chunk;
    });
    const until = async (test: () => boolean) => {
      // Polls up to 600 times at 100 ms, so it gives up after about a minute and returns the final
      // state instead of throwing.
      for (let i = 0; i < 600 && !test(); i++) await new Promise((r) => setTimeout(r, 100));
      return test();
    };
    expect(await until(() => output.includes(CONSENT_LINE))).toBe(true);
    const pid = Number(/shell pid (\d+)/.exec(output)?.[1]);
    // The shell is the parent's child, so killing the parent does not end it; this removes it by
    // id if the test fails midway.
    cleanups.push(() => {
      if (isRunning(pid)) process.kill(pid, "SIGKILL");
    });
    parent.kill("SIGKILL");
    // Output still arrives after the parent's death because the shell inherited the writing ends
    // of its pipes.
    expect(await until(() => output.includes("desktop: the process that started the shell has gone; stopping"))).toBe(
      true,
    );
    // The message comes before the exit, so the process itself must also be seen to disappear.
    expect(await until(() => !isRunning(pid))).toBe(true);
  }, 120_000);
});
