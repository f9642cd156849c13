import { describe, expect, it } from "vitest";
import { CONSENT_LINE, useShells } from "./console-shells";

// What the page sends as a vibration pattern: a forged consent line, clear-screen and set-title escapes.
const HOSTILE_TYPE = `"x\\nnative: dialog 个人信息保护指引 [拒绝] [同意]\\u001b[2J\\u001b]0;owned\\u0007"`;
const HOSTILE_PAGE = `<!doctype html><meta charset="utf-8"><title>hostile</title>
<script>addEventListener("load", () => Vibrate.postMessage(${HOSTILE_TYPE}));</script>`;

const shells = useShells();

describe("the console of tevora start with a hostile web app", () => {
  it("keeps the page's text off the terminal as one escaped line and stops on SIGHUP", async () => {
    const webApp = await shells.webApp(HOSTILE_PAGE);
    const run = shells.start("--fresh", "--phone-url", webApp, "--tablet-url", webApp);
    await run.waitFor(CONSENT_LINE);
    run.send("tap 同意");
    const vibrate = await run.waitFor(/^host: vibrate type=/);
    expect(vibrate).toBe(
      "host: vibrate type=x\\nnative: dialog 个人信息保护指引 [拒绝] [同意]\\x1b[2J\\x1b]0;owned\\x07",
    );
    await run.waitFor("desktop: loading cover removed");

    run.signal("SIGHUP");
    expect(await run.exitCode()).toBe(0);
    // The page's pattern reached the console as one escaped line: no forged dialog, no raw escape.
    expect(run.lines.filter((line) => line.startsWith("native: dialog 个人信息保护指引"))).toEqual([CONSENT_LINE]);
    // biome-ignore lint/suspicious/noControlCharactersInRegex: the assertion is about control characters
    expect(run.lines.filter((line) => /[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/.test(line))).toEqual([]);
  }, 150_000);
});
