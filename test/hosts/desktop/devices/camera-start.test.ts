/*
 * Feeds QR pictures to the shell and follows each code to the answer that the demo page logs in
 * its web console. One test uses the picture as the camera itself; the other starts without a
 * camera, expects the error view and brings the picture in through scan-image. In both, the
 * explanation dialog has to be tapped away before the camera starts or reports its error.
 */
import { execFile } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { afterEach, describe, expect, it } from "vitest";
import { startedShells } from "./started-shell";

/**
 * The promise rejects if qrencode is missing or fails, which ends the test before a shell is
 * started.
 */
const run = promisify(execFile);
const folders: string[] = [];

afterEach(async () => {
  await Promise.all(folders.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
});

const startedShell = startedShells();

describe("the desktop camera", () => {
  it("a camera file holding a QR code is shown, decoded and answered to the web app", async () => {
    const dir = await mkdtemp(join(tmpdir(), "tevora-camera-"));
    folders.push(dir);
    const picture = join(dir, "payment.png");
    // The arguments go to the program as a list with no command shell in between, so the spaces
    // and the apostrophe arrive unchanged.
    await run("qrencode", ["-s", "8", "-o", picture, "28 7766 5544 3322 1100 it's"]);

    const shell = await startedShell("--web-console", "--camera", picture);
    shell.send("post QrCodeScanner {}");
    await shell.waitFor(/^native: dialog .*\[我知道了\]$/);
    shell.send("tap 我知道了");
    await shell.waitFor("desktop: camera started");
    // Waits for the prefix alone, so a wrong code fails in the full comparison below with both
    // texts shown, not by a timeout.
    const answer = await shell.waitFor("web console: demo: getQrCodeScannerResolve(");
    expect(answer).toBe("web console: demo: getQrCodeScannerResolve(28 7766 5544 3322 1100 it's)");
    await shell.waitFor("desktop: camera stopped");
  }, 150_000);

  it("without a camera the page says so with the error view, and codes from elsewhere still arrive", async () => {
    const dir = await mkdtemp(join(tmpdir(), "tevora-camera-"));
    folders.push(dir);
    const coupon = join(dir, "coupon.png");
    await run("qrencode", ["-o", coupon, "COUPON-9"]);
    // This machine has no camera of its own.
    const shell = await startedShell("--web-console");
    shell.send("post QrCodeScanner1 {}");
    await shell.waitFor(/^native: dialog .*\[我知道了\]$/);
    shell.send("tap 我知道了");
    await shell.waitFor("native: scanner error 此设备不支持扫描 (This device has no camera)");
    shell.send(`scan-image ${coupon}`);
    await shell.waitFor("desktop: scanned qrCode COUPON-9");
    expect(await shell.waitFor("web console: demo: getQrCodeScannerResolve(")).toBe(
      "web console: demo: getQrCodeScannerResolve(COUPON-9)",
    );
  }, 150_000);
});
