import { execFile } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { afterEach, describe, expect, it } from "vitest";
import { ShellProcess } from "../start/shell-process";

const run = promisify(execFile);
const runs: ShellProcess[] = [];
const folders: string[] = [];

afterEach(async () => {
  await Promise.all(runs.splice(0).map((r) => r.kill()));
  await Promise.all(folders.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
});

/** A `tevora start` on the demo web app, past the consent and the loading cover. */
async function startedShell(...args: string[]): Promise<ShellProcess> {
  const shell = new ShellProcess(["--fresh", "--web-console", ...args]);
  runs.push(shell);
  await shell.waitFor("native: dialog 个人信息保护指引 [拒绝] [同意]");
  shell.send("tap 同意");
  await shell.waitFor("desktop: loading cover removed");
  return shell;
}

describe("the desktop camera", () => {
  it("a camera file holding a QR code is shown, decoded and answered to the web app", async () => {
    const dir = await mkdtemp(join(tmpdir(), "tevora-camera-"));
    folders.push(dir);
    const picture = join(dir, "payment.png");
    await run("qrencode", ["-s", "8", "-o", picture, "28 7766 5544 3322 1100 it's"]);

    const shell = await startedShell("--camera", picture);
    shell.send("post QrCodeScanner {}");
    await shell.waitFor(/^native: dialog .*\[我知道了\]$/);
    shell.send("tap 我知道了");
    await shell.waitFor("desktop: camera started");
    const answer = await shell.waitFor("web console: demo: getQrCodeScannerResolve(");
    expect(answer).toBe("web console: demo: getQrCodeScannerResolve(28 7766 5544 3322 1100 it's)");
    await shell.waitFor("desktop: camera stopped");
  }, 150_000);

  it("without a camera the page says so with the error view, and codes from elsewhere still arrive", async () => {
    // This machine has no camera of its own.
    const shell = await startedShell();
    shell.send("post QrCodeScanner1 {}");
    await shell.waitFor(/^native: dialog .*\[我知道了\]$/);
    shell.send("tap 我知道了");
    await shell.waitFor("native: scanner error 此设备不支持扫描 (This device has no camera)");
    shell.send("scan COUPON-9");
    expect(await shell.waitFor("web console: demo: getQrCodeScannerResolve(")).toBe(
      "web console: demo: getQrCodeScannerResolve(COUPON-9)",
    );
  }, 150_000);
});
