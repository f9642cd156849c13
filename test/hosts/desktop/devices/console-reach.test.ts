/*
 * Drives a shell process by its console lines and reads back what it prints: a picture picked into
 * the web page, prepared sign-in and dialler answers, and a denied storage permission. Each test
 * starts its own shell, sends a line and waits for the printed line that proves it took effect, so
 * that no command runs ahead of the state it needs.
 */
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { startedShells } from "./started-shell";

const picture = fileURLToPath(new URL("../../../../src/hosts/desktop/demo-webapp/static/test-qr.png", import.meta.url));

/**
 * Called at module level so that the afterEach hook it registers covers all the tests here.
 */
const startedShell = startedShells();

describe("the console reaches every path", () => {
  it("click opens the web page's file input; pick answers the picker that is already open", async () => {
    const shell = await startedShell("--web-console");
    // Nothing matches: answered at once (not after the wait for a covered element), by the element being absent.
    shell.send("click #no-such-element");
    await shell.waitFor("desktop: click #no-such-element failed: Error: no element matches #no-such-element", 3_000);
    shell.send("click #file-input");
    await shell.waitFor(/^native: dialog .*\[我知道了\]$/);
    shell.send("tap 我知道了");
    await shell.waitFor("从相册选择");
    shell.send("tap 从相册选择");
    // Only from here on is there a picker for pick to answer; the click leads to it through the
    // explanation dialog and the sheet of sources.
    await shell.waitFor("desktop: the picker is open: pick PATH… or pick none answers it");
    shell.send(`pick ${picture}`);
    await shell.waitFor("desktop: the open picker returns 1 picture");
    expect(await shell.waitFor("web console: demo: file input(")).toMatch(
      /^web console: demo: file input\(1 file\(s\), image\/jpeg \d+ bytes\)$/,
    );
  }, 150_000);

  it("phone-auth picks the next sign-in's answer, and dial refuse makes the dialler refuse", async () => {
    const shell = await startedShell("--web-console");
    // The source text \\1 is one backslash and a 1, so the shell receives tok'en\1. The expected
    // line below writes four backslashes for the two that are printed.
    shell.send("phone-auth ok tok'en\\1");
    await shell.waitFor("desktop: the next phone sign-in answers a token");
    shell.send("post PhoneNumberAuth");
    // The console line shows the backslash escaped; the page got it as sent.
    expect(await shell.waitFor("web console: demo: getPhoneAuthResolve(")).toBe(
      "web console: demo: getPhoneAuthResolve(tok'en\\\\1)",
    );
    shell.send("phone-auth cancel");
    await shell.waitFor("desktop: the next phone sign-in is cancelled");
    shell.send("post PhoneNumberAuth");
    expect(await shell.waitFor("web console: demo: getPhoneAuthReject(")).toContain("用户取消了一键登录");

    shell.send("dial refuse");
    await shell.waitFor("desktop: the dialler refuses tel: addresses");
    shell.send('post MakePhoneCall {"phoneNumber":"0755-8600 1234"}');
    await shell.waitFor("native: toast 无法拨打电话");
  }, 150_000);

  it("an Android 9 device asks for the storage permission before saving to the gallery", async () => {
    const shell = await startedShell("--web-console", "--device", "old-phone", "--deny-permissions");
    shell.send('post SaveImageToAlbum {"path":"data:image/png;base64,iVBORw0KGgo=","name":"receipt"}');
    await shell.waitFor("native: toast 权限获取失败");
  }, 150_000);
});
