/*
 * Runs the start command as real child processes and judges it by the lines it prints and by its
 * exit code, with no access to its inner state. The tests type into the console, wait for the line
 * that proves a step is done, and only then send the next input or signal. Started runs and
 * temporary profiles are collected in two module lists, which the hook after each test empties.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { ShellProcess } from "./shell-process";

const CONSENT_LINE = "native: dialog 个人信息保护指引 [拒绝] [同意]";
const PAGE_REQUEST = /^demo-webapp: GET \/employee\?/;

const runs: ShellProcess[] = [];
const folders: string[] = [];

function start(...args: string[]): ShellProcess {
  const run = new ShellProcess(args);
  runs.push(run);
  return run;
}

/** The query of a logged page request, as name → value. */
function queryOf(line: string): Record<string, string> {
  // The log holds a path without a host, which URL cannot parse alone, so a made-up base fills in.
  // Reading through searchParams also decodes: targetPath=%2Fcoupon becomes /coupon.
  const url = new URL(line.replace(/^demo-webapp: GET /, ""), "http://demo.invalid");
  return Object.fromEntries(url.searchParams);
}

afterEach(async () => {
  // splice(0) empties the list as it hands it over, so the next test starts with none. The runs
  // end before the folders go, because a live shell may still be using its profile.
  await Promise.all(runs.splice(0).map((run) => run.kill()));
  await Promise.all(folders.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
});

describe("tevora start on the demo web app", () => {
  it("asks for consent, loads the web app with it, lifts the cover, follows a running deep link and exits on Ctrl-C", async () => {
    const run = start("--fresh");
    await run.waitFor(CONSENT_LINE);
    run.send("tap 同意");

    const firstLoad = await run.waitFor(PAGE_REQUEST);
    expect(queryOf(firstLoad)).toEqual({
      flutterApp: "true",
      flutterVersion: "3.2.1+45",
      readPrivacyPolicy: "true",
      devicePerformance: "high",
    });
    const safeArea = await run.waitFor(/^app: SafeArea注入: top=\d+\.\d+, bottom=\d+\.\d+$/);
    const coverGone = await run.waitFor("desktop: loading cover removed");
    // waitFor gives back a line's text, not its position, so the order is checked by looking both
    // texts up in `lines`.
    expect(run.lines.indexOf(coverGone)).toBeGreaterThan(run.lines.indexOf(safeArea));

    run.send("deep-link tevora://open?path=%2Forder%2F7%3Ftab%3D2");
    await run.waitFor("app: Deep link 热启动: path=/order/7?tab=2");
    // waitFor searches from the first printed line on, so without the second condition it would
    // return the initial load at once.
    const reload = await run.waitFor((line) => PAGE_REQUEST.test(line) && line !== firstLoad);
    expect(queryOf(reload)).toMatchObject({ readPrivacyPolicy: "true", targetPath: "/order/7?tab=2" });

    run.signal("SIGINT");
    expect(await run.exitCode()).toBe(0);
  }, 150_000);

  it("remembers the answer in its profile: a refusal closes the app and asks again, a consent is kept", async () => {
    const profile = await mkdtemp(join(tmpdir(), "tevora-start-test-"));
    folders.push(profile);

    const refused = start("--profile", profile);
    await refused.waitFor(CONSENT_LINE);
    refused.send("tap 拒绝");
    expect(await refused.exitCode()).toBe(0);
    expect(refused.lines.some((line) => PAGE_REQUEST.test(line))).toBe(false);

    const accepted = start("--profile", profile);
    await accepted.waitFor(CONSENT_LINE);
    accepted.send("tap 同意");
    await accepted.waitFor(PAGE_REQUEST);
    accepted.signal("SIGINT");
    expect(await accepted.exitCode()).toBe(0);

    const again = start("--profile", profile, "--deep-link", "tevora://open?path=%2Fcoupon");
    const firstLoad = await again.waitFor(PAGE_REQUEST);
    expect(queryOf(firstLoad)).toMatchObject({ readPrivacyPolicy: "true", targetPath: "/coupon" });
    expect(again.lines).toContain("app: Deep link 冷启动: path=/coupon");
    expect(again.lines).not.toContain(CONSENT_LINE);
    again.signal("SIGTERM");
    expect(await again.exitCode()).toBe(0);
  }, 240_000);
});
