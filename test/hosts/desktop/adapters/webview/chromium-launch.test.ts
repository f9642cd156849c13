/*
 * Checks two steps that come before a browser starts: choosing its launch options from the
 * environment and user id, and finding its executable. The options are compared as plain values
 * and no browser runs. The lookup works on a temporary tree of tiny scripts, with each case
 * passing its own env object, so the machine's PATH plays no part.
 */
import { chmodSync, mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";
import { describe, expect, it } from "vitest";
import { findChromiumExecutable } from "../../../../../src/hosts/desktop/adapters/webview/chromium-executable";
import { chromiumLaunchOptions } from "../../../../../src/hosts/desktop/adapters/webview/chromium-launch-options";

describe("chromiumLaunchOptions", () => {
  const base = { executablePath: "/usr/bin/chromium", mediaPlaybackRequiresUserGesture: false };

  // An explicit headless wins over the environment. Left out, it comes to true only when neither
  // display variable is set.
  it.each([
    { name: "no display", env: {}, headless: undefined, expected: true },
    { name: "X display", env: { DISPLAY: ":0" }, headless: undefined, expected: false },
    { name: "Wayland display", env: { WAYLAND_DISPLAY: "wayland-0" }, headless: undefined, expected: false },
    { name: "headless asked with a display", env: { DISPLAY: ":0" }, headless: true, expected: true },
    { name: "window asked without a display", env: {}, headless: false, expected: false },
  ])("$name: headless $expected", ({ env, headless, expected }) => {
    // A case with undefined leaves the headless key out altogether, so the function meets a
    // missing option and not one set to undefined.
    const options = chromiumLaunchOptions({ ...base, env, uid: 1000, ...(headless !== undefined ? { headless } : {}) });
    expect(options.headless).toBe(expected);
  });

  // Uid 0 is root, under which Chromium refuses to start with its sandbox. An undefined uid, as on
  // a platform without user ids, keeps the sandbox like an ordinary user.
  it.each([
    [0, false],
    [1000, true],
    [undefined, true],
  ])("uid %s keeps the sandbox: %s", (uid, sandbox) => {
    const options = chromiumLaunchOptions({ ...base, env: {}, uid });
    expect(options.sandbox).toBe(sandbox);
    // The option and the flag have to agree: the flag is there exactly when sandbox is false.
    expect(options.args.includes("--no-sandbox")).toBe(!sandbox);
  });

  it("keeps the browser off the network and sets autoplay only when no gesture is required", () => {
    const free = chromiumLaunchOptions({ ...base, env: {}, uid: 0 });
    expect(free.executablePath).toBe("/usr/bin/chromium");
    // arrayContaining ignores order and allows further arguments, so adding a flag does not break
    // this case.
    expect(free.args).toEqual(
      expect.arrayContaining([
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--no-first-run",
        "--disable-quic",
        "--autoplay-policy=no-user-gesture-required",
      ]),
    );
    // The prefix covers both the port and the pipe form of the debugging flag.
    expect(free.args.some((arg) => arg.startsWith("--remote-debugging"))).toBe(false);
    const gesture = chromiumLaunchOptions({ ...base, mediaPlaybackRequiresUserGesture: true, env: {}, uid: 0 });
    expect(gesture.args).not.toContain("--autoplay-policy=no-user-gesture-required");
  });

  it.each([
    { name: "headless", headless: true, uid: 1000, app: false, testType: false },
    { name: "a window with the sandbox", headless: false, uid: 1000, app: true, testType: false },
    // The flag keeps Chromium's warning bar about --no-sandbox off the app.
    { name: "a window without the sandbox", headless: false, uid: 0, app: true, testType: true },
  ])("$name: app window $app, --test-type $testType", ({ headless, uid, app, testType }) => {
    // DISPLAY is set in each case, so headless alone decides whether there is an app window, and
    // uid whether --test-type joins it.
    const args = chromiumLaunchOptions({ ...base, env: { DISPLAY: ":0" }, uid, headless }).args;
    expect(args.some((arg) => arg.startsWith("--app="))).toBe(app);
    expect(args.includes("--test-type")).toBe(testType);
  });
});

describe("findChromiumExecutable", () => {
  // The tree is built while the describe body runs, not in a hook, because the table of failing
  // cases below needs the paths when it is collected.
  const root = mkdtempSync(join(tmpdir(), "chromium-lookup-"));
  const executable = (dir: string, name: string, mode = 0o755): string => {
    mkdirSync(dir, { recursive: true });
    const path = join(dir, name);
    writeFileSync(path, "#!/bin/sh\n");
    // chmod is not narrowed by the process's umask. With 0o644 the file exists but cannot be run.
    chmodSync(path, mode);
    return path;
  };
  const onPath = executable(join(root, "bin"), "chromium-browser");
  const configured = executable(join(root, "opt"), "chrome");
  const notExecutable = executable(join(root, "opt"), "chrome-data", 0o644);
  const emptyDir = join(root, "empty");
  mkdirSync(emptyDir);
  // The empty folder comes first, so the search has to go on to the second entry to find
  // chromium-browser.
  const PATH = [emptyDir, join(root, "bin")].join(delimiter);

  it("takes the explicit path over TEVORA_CHROMIUM, and that over PATH", () => {
    // The competing places hold different files, so the result shows which one won. The next two
    // calls each take away the strongest source left.
    expect(findChromiumExecutable({ explicitPath: configured, env: { PATH, TEVORA_CHROMIUM: onPath } })).toBe(
      configured,
    );
    expect(findChromiumExecutable({ env: { PATH, TEVORA_CHROMIUM: configured } })).toBe(configured);
    expect(findChromiumExecutable({ env: { PATH } })).toBe(onPath);
  });

  // In the first two cases PATH still holds a file that can run, yet the lookup must fail: a wrong
  // configured path is reported, not passed over in favour of PATH.
  it.each([
    { name: "a configured file that cannot run", env: { PATH, TEVORA_CHROMIUM: notExecutable } },
    { name: "a configured path that does not exist", env: { PATH, TEVORA_CHROMIUM: join(root, "nope") } },
    { name: "nothing on PATH", env: { PATH: emptyDir } },
  ])("fails clearly for $name", ({ env }) => {
    expect(() => findChromiumExecutable({ env })).toThrow(/Chromium not found.*TEVORA_CHROMIUM/);
  });
});
