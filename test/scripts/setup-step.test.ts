/*
 * Runs the set-up script in a temporary project and checks which commands it calls, without
 * installing or building anything. The helper gives each file a chosen age and fills a bin folder
 * with shell scripts that append their name and arguments to a log. Its `setUp` runs the script
 * with that folder as the whole PATH and returns the log as lines, in call order. The first group
 * varies file ages with all the commands present; the second keeps the files fresh and leaves
 * commands out.
 */
import { execFile } from "node:child_process";
import { chmod, copyFile, mkdir, mkdtemp, readFile, rm, utimes, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { afterEach, describe, expect, it } from "vitest";

const run = promisify(execFile);
const setupScript = fileURLToPath(new URL("../../scripts/setup.mjs", import.meta.url));
const CJK_FONT = "/usr/share/fonts/truetype/wqy/wqy-microhei.ttc";
const CHROMIUM_ZH_LOCALE = "/usr/lib/chromium/locales/zh-CN.pak";

let dir: string;
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/** A project folder with the set-up script, and stand-in commands that write down how they were called. */
async function project(files: Record<string, number>, commands: readonly string[]) {
  dir = await mkdtemp(join(tmpdir(), "setup-step-"));
  await mkdir(join(dir, "scripts"));
  await copyFile(setupScript, join(dir, "scripts/setup.mjs"));
  const ago = (minutes: number) => new Date(Date.now() - minutes * 60_000);
  for (const [path, age] of Object.entries(files)) {
    await mkdir(join(dir, path, ".."), { recursive: true });
    await writeFile(join(dir, path), "");
    // Has to follow the write, which sets the modification time to now.
    await utimes(join(dir, path), ago(age), ago(age));
  }
  // A folder changes when a file is added or removed; here the sources' folder is as old as they are.
  const sources = files["src/main.ts"];
  if (sources !== undefined) await utimes(join(dir, "src"), ago(sources), ago(sources));
  const bin = join(dir, "bin");
  await mkdir(bin);
  const calls = join(dir, "calls.txt");
  for (const name of commands) {
    // `$*` joins the arguments with spaces, so a call is logged as "npm ci --no-audit --no-fund".
    // The shell is named by absolute path and `echo` is built into it, so the script works with
    // nothing else on PATH.
    await writeFile(join(bin, name), `#!/bin/sh\necho "${name} $*" >> "${calls}"\n`);
    await chmod(join(bin, name), 0o755);
  }
  return {
    async setUp(purpose: "start" | "test"): Promise<string[]> {
      // Only the stand-ins are on PATH, so the machine's own chromium and Xvfb are not found.
      const env = { PATH: bin, HOME: dir };
      // Node is started by its absolute path because PATH holds no `node`. A non-zero exit rejects
      // here and fails the test.
      await run(process.execPath, [join(dir, "scripts/setup.mjs"), purpose], { cwd: dir, env });
      // The log is created by the first call, so a missing file means that no command ran and
      // gives an empty list.
      const text = await readFile(calls, "utf8").catch(() => "");
      return text.split("\n").filter((line) => line !== "");
    },
  };
}

// Minutes ago each file was last written.
const fresh = {
  "package-lock.json": 30,
  "node_modules/.package-lock.json": 20,
  "package.json": 30,
  "scripts/build.ts": 30,
  "src/main.ts": 30,
  "dist/cli.mjs": 10,
};

// Ages are in minutes, so a smaller number is newer. The fresh lock file (30) is older than the
// installed one (20), and the source (30) is older than the build (10). A lock file of age 5
// outdates the install, and a source of age 1 outdates the build.
describe("the set-up step of npm start and npm test", () => {
  it.each([
    { name: "everything in place: nothing to do", files: fresh, purpose: "start", calls: [] },
    {
      name: "a lock file newer than node_modules: npm ci (which builds)",
      files: { ...fresh, "package-lock.json": 5 },
      purpose: "start",
      calls: ["npm ci --no-audit --no-fund"],
    },
    {
      name: "no node_modules at all: npm ci",
      files: Object.fromEntries(Object.entries(fresh).filter(([path]) => !path.startsWith("node_modules"))),
      purpose: "test",
      calls: ["npm ci --no-audit --no-fund"],
    },
    {
      name: "a source newer than the build: the build",
      files: { ...fresh, "src/main.ts": 1 },
      purpose: "test",
      calls: ["npm run --silent build"],
    },
    {
      name: "no build yet: the build",
      files: Object.fromEntries(Object.entries(fresh).filter(([path]) => !path.startsWith("dist"))),
      purpose: "start",
      calls: ["npm run --silent build"],
    },
  ])("$name", async ({ files, purpose, calls }) => {
    const folder = await project(files, [
      "npm",
      "apt-get",
      "chromium",
      "espeak-ng",
      "Xvfb",
      "xwininfo",
      "qrencode",
      "sox",
    ]);
    expect(await folder.setUp(purpose as "start" | "test")).toEqual(calls);
  });

  // `getuid` does not exist on Windows; the optional call then gives undefined and these cases are
  // skipped.
  it.runIf(process.getuid?.() === 0).each([
    { purpose: "start", missing: ["chromium", "espeak-ng"] },
    { purpose: "test", missing: ["chromium", "espeak-ng", "xvfb", "x11-utils", "qrencode", "sox"] },
  ])("as root installs the missing Debian packages for $purpose: $missing", async ({ purpose, missing }) => {
    // The other commands count as missing because they have no script here, and apt-get merely
    // logs its arguments.
    const folder = await project(fresh, ["npm", "apt-get"]);
    const calls = await folder.setUp(purpose as "start" | "test");
    // This absolute path belongs to the machine running the tests, so the expected package list
    // adapts to what is installed there.
    const font = (await readFile(CJK_FONT)
      .then(() => true)
      .catch(() => false))
      ? []
      : ["fonts-wqy-microhei"];
    // The browser's Chinese interface is a file of the machine, like the font.
    const l10n = (await readFile(CHROMIUM_ZH_LOCALE)
      .then(() => true)
      .catch(() => false))
      ? []
      : ["chromium-l10n"];
    // The order of packages matters. With both machine files absent, "start" expects chromium,
    // chromium-l10n, fonts-wqy-microhei, espeak-ng.
    expect(calls).toEqual([
      "apt-get update -q",
      `apt-get install -y -q --no-install-recommends ${[missing[0], ...l10n, ...font, ...missing.slice(1)].join(" ")}`,
    ]);
  });
});
