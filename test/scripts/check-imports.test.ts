/*
 * Runs the import checker as a child process on a small project written to a temporary folder, and
 * asserts on whether it fails and what it prints to stderr. One helper writes a baseline project
 * that passes, lays the case's own file over it, runs the checker and turns the outcome into a
 * flag and a list of problems. A failing case therefore differs from the passing one by a single
 * file. The folder's path sits in a module variable that the helper sets and the afterEach hook
 * deletes, so a test can build one project; a second would leave the first on disk.
 */
import { execFile } from "node:child_process";
import { copyFile, mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { afterEach, describe, expect, it } from "vitest";

const run = promisify(execFile);
const checkScript = fileURLToPath(new URL("../../scripts/check-imports.mjs", import.meta.url));

let dir: string;
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/** A project of a subsystem, a desktop host and an Android host; `extra` adds or replaces files. */
async function check(extra: Record<string, string>): Promise<{ failed: boolean; problems: string[] }> {
  dir = await mkdtemp(join(tmpdir(), "check-imports-"));
  const files: Record<string, string> = {
    "src/ui/index.ts": 'export { emptyScene } from "./scene-store";\n',
    "src/ui/scene-store.ts": "export const emptyScene = {};\n",
    "src/core/index.ts": "export const core = 1;\n",
    "src/hosts/desktop/renderer.ts": 'import { emptyScene } from "../../ui";\nexport const r = emptyScene;\n',
    "mobile/src/renderer.ts": 'import { emptyScene } from "../../src/ui";\nexport const r = emptyScene;\n',
    ...extra,
  };
  for (const [path, text] of Object.entries(files)) {
    await mkdir(join(dir, dirname(path)), { recursive: true });
    await writeFile(join(dir, path), text);
  }
  // Without `recursive`, this rejects if the folder exists, so `extra` cannot hold a path under
  // scripts/.
  await mkdir(join(dir, "scripts"));
  // The child gets no argument and no working directory, so the location of this copy is what ties
  // the run to the temporary project.
  await copyFile(checkScript, join(dir, "scripts/check-imports.mjs"));
  try {
    // The promisified execFile rejects on a non-zero exit code, with the captured stderr on the
    // error.
    await run("node", [join(dir, "scripts/check-imports.mjs")]);
    return { failed: false, problems: [] };
  } catch (error) {
    const stderr = String((error as { stderr?: unknown }).stderr ?? "");
    // The first line is dropped as a heading and the empty string after the last newline is
    // filtered out: "heading\na\nb\n" gives ["a", "b"].
    return { failed: true, problems: stderr.split("\n").slice(1).filter(Boolean) };
  }
}

describe("the import rules", () => {
  it("let both hosts import a subsystem through its index.ts", async () => {
    expect(await check({})).toEqual({ failed: false, problems: [] });
  });

  it.each([
    {
      name: "the desktop host reaching inside a subsystem",
      file: "src/hosts/desktop/renderer.ts",
      text: 'import { emptyScene } from "../../ui/scene-store";\n',
      problem: "src/hosts/desktop/renderer.ts: reaches inside ui (../../ui/scene-store); import ui/index.ts",
    },
    {
      name: "the Android host reaching inside a subsystem",
      file: "mobile/src/renderer.ts",
      text: 'import { emptyScene } from "../../src/ui/scene-store";\n',
      problem: "mobile/src/renderer.ts: reaches inside ui (../../src/ui/scene-store); import ui/index.ts",
    },
    {
      name: "the logic importing the Android host",
      file: "src/core/index.ts",
      text: 'export { r } from "../../mobile/src/renderer";\n',
      problem: "src/core/index.ts: imports a host (../../mobile/src/renderer)",
    },
    {
      name: "the desktop host importing the Android host",
      file: "src/hosts/desktop/renderer.ts",
      text: 'import { r } from "../../../mobile/src/renderer";\nexport const s = r;\n',
      problem: "src/hosts/desktop/renderer.ts: imports a host (../../../mobile/src/renderer)",
    },
    {
      name: "the Android host importing the desktop host",
      file: "mobile/src/renderer.ts",
      text: 'import { r } from "../../src/hosts/desktop/renderer";\nexport const s = r;\n',
      problem: "mobile/src/renderer.ts: imports a host (../../src/hosts/desktop/renderer)",
    },
  ])("fail on $name", async ({ file, text, problem }) => {
    const { failed, problems } = await check({ [file]: text });
    expect(failed).toBe(true);
    // Matches one whole line of the list, path and advice included, and tolerates further problems
    // beside it. It also tells a broken rule from a checker that failed for some other reason,
    // which would set `failed` as well.
    expect(problems).toContain(problem);
  });
});
