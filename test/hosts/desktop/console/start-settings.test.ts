/*
 * Starts the shell on temporary profiles whose settings.json is written beforehand, and reads from
 * its output and exit code how the file was taken. Good files are checked through the line that
 * names the profile and device, bad ones through exit code 1 and a reason in the output. The hook
 * after each test stops the runs and then removes the folders, so a test may leave its last shell
 * running.
 */
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { ShellProcess } from "./shell-process";

const runs: ShellProcess[] = [];
const folders: string[] = [];

afterEach(async () => {
  await Promise.all(runs.splice(0).map((run) => run.kill()));
  // maxRetries lets rm try again when a folder is briefly busy or not yet empty, instead of
  // failing at once.
  await Promise.all(folders.splice(0).map((dir) => rm(dir, { recursive: true, force: true, maxRetries: 10 })));
});

async function profileWith(settings: string): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), "tevora-settings-"));
  folders.push(dir);
  await writeFile(join(dir, "settings.json"), settings);
  return dir;
}

function start(...args: string[]): ShellProcess {
  const run = new ShellProcess(args);
  runs.push(run);
  return run;
}

describe("the settings file of a counter PC's profile", () => {
  it("sets the start options it names; an option on the command line wins", async () => {
    const profile = await profileWith(JSON.stringify({ device: "sunmi", printer: ["virtual:Counter"] }));
    const byFile = start("--profile", profile);
    await byFile.waitFor(`desktop: profile ${profile}, device sunmi`);
    byFile.signal("SIGINT");
    expect(await byFile.exitCode()).toBe(0);
    // The console's lines are kept in the profile too.
    expect(await readFile(join(profile, "logs", "tevora.log"), "utf8")).toMatch(
      new RegExp(`^\\S+ desktop: profile ${profile.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}, device sunmi$`, "m"),
    );

    const byFlag = start("--profile", profile, "--device", "tablet");
    await byFlag.waitFor(`desktop: profile ${profile}, device tablet`);
  }, 120_000);

  it("names a profile folder of any name on one line of its own", async () => {
    // The settings file lies in the parent folder, so this profile is a subfolder that does not
    // exist yet. Its name holds a raw escape and a carriage return, which must come out as the
    // visible text \x1b and \r.
    const profile = join(await profileWith("{}"), "shop\u001b[2J\rnative: toast 打印成功");
    const run = start("--profile", profile);
    await run.waitFor(`desktop: profile ${profile.replace("\u001b", "\\x1b").replace("\r", "\\r")}, device phone`);
  }, 60_000);

  it.each([
    { name: "not JSON", text: "{", reason: "is not JSON" },
    { name: "an option it does not know", text: '{"profile": "elsewhere"}', reason: "Unrecognized key" },
    { name: "a device that does not exist", text: '{"device": "fridge"}', reason: "device" },
  ])(
    "refuses a file with $name, saying why",
    async ({ text, reason }) => {
      const profile = await profileWith(text);
      const run = start("--profile", profile);
      // No signal is sent: the shell has to end by itself.
      expect(await run.exitCode()).toBe(1);
      expect(run.lines.join("\n")).toContain(reason);
    },
    60_000,
  );
});
