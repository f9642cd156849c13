/*
 * Puts a named pipe in the place of a USB printer and checks that a print from the shell sends the
 * same bytes as the receipt command writes to a file for the same sample. The reading end is
 * opened first, then the printer is chosen on the setup page and the sample printed. The pipe and
 * its folder are released through the cleanups list, the shell by the hook in startedShells.
 */
import { execFile, execFileSync } from "node:child_process";
import { constants, openSync } from "node:fs";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { afterEach, describe, expect, it } from "vitest";
import { tapUntil } from "../console/console-shells";
import { startedShells } from "./started-shell";

const run = promisify(execFile);
const repoRoot = fileURLToPath(new URL("../../../../", import.meta.url));
const sample = fileURLToPath(new URL("../../../../src/hosts/desktop/print-samples/consumption.json", import.meta.url));
const startedShell = startedShells();
const cleanups: (() => Promise<void>)[] = [];

afterEach(async () => {
  // splice(0) empties the list as it hands over the entries, so a cleanup does not run again after
  // a later test.
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

describe("a USB receipt printer on the desktop", () => {
  it("a FIFO as the printer: chosen on the setup page, it receives exactly the bytes tevora receipt makes", async () => {
    const dir = await mkdtemp(join(tmpdir(), "tevora-usb-start-"));
    const fifo = join(dir, "lp-counter");
    // Node has no call to make a FIFO. Opening one for reading would block until a writer came,
    // hence O_NONBLOCK below: the shell has not started yet.
    execFileSync("mkfifo", [fifo]);
    // The printer's end of the cable: open before the shell writes, read until it closes its end.
    const printer = new Socket({ fd: openSync(fifo, constants.O_RDONLY | constants.O_NONBLOCK), readable: true });
    // A stream may cut the bytes anywhere, so the pieces are joined only for comparing.
    const chunks: Buffer[] = [];
    printer.on("data", (c: Buffer) => chunks.push(c));
    cleanups.push(async () => {
      printer.destroy();
      await rm(dir, { recursive: true, force: true });
    });

    const shell = await startedShell("--printer", `usb:${fifo}`);
    shell.send("post PrintPage");
    await shell.waitFor(/^native: dialog .*\[我知道了\]$/);
    shell.send("tap 我知道了");
    await shell.waitFor(`native: rows [USB lp-counter, usb:${fifo}]`);
    // The rows take taps once the scan's loading indicator is gone.
    await tapUntil(shell, "USB lp-counter", "native: toast 设置成功");
    shell.send("back");
    await shell.waitFor("desktop: back closed the native page, dialog or sheet on top");

    shell.send(`print ${sample}`);
    await shell.waitFor("native: toast 打印成功", 60_000);
    await run(process.execPath, ["bin/tevora.mjs", "receipt", sample, "--out", dir], { cwd: repoRoot });
    const expected = await readFile(join(dir, "consumption.bin"));
    // Keeps two nearly empty results from passing as equal.
    expect(expected.length).toBeGreaterThan(100);
    // The toast may come before the last bytes are read here, so the length is polled before the
    // content is compared.
    await expect.poll(() => Buffer.concat(chunks).length).toBe(expected.length);
    expect(Buffer.concat(chunks).equals(expected)).toBe(true);
  }, 150_000);
});
