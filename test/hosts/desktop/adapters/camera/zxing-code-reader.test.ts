/*
 * Reads codes from freshly generated pictures with the real decoder, then runs the console command
 * that scans an image file. QR codes come from the qrencode program, which must be installed, and
 * bar codes from bwip-js, so the decoder is checked against encoders that are not its own. The
 * command tests follow a picture from disk through the reader to a running simulated scanner, and
 * compare both the detection and the printed line. All pictures live in one temporary folder that
 * is removed at the end.
 */
import { execFile } from "node:child_process";
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import bwipjs from "bwip-js/node";
import { PNG } from "pngjs";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { zxingCodeReader } from "../../../../../src/hosts/desktop/adapters/camera/zxing-code-reader";
import { runScanImageCommand } from "../../../../../src/hosts/desktop/console/scan-image-commands";
import type { ScanDetection } from "../../../../../src/platform/scanner";
import { FakePermissions } from "../../../../fakes/fake-permissions";
import { ManualClock } from "../../../../fakes/manual-clock";
import { SimulatedCameraScanner } from "../../../../fakes/simulated-camera-scanner";

const run = promisify(execFile);
let dir: string;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "tevora-codes-"));
});

// With force set, a folder that is already gone does not count as an error.
afterAll(() => rm(dir, { recursive: true, force: true }));

/** A QR code picture from Debian's qrencode, the generator shops' own tools use. */
async function qrencode(text: string, args: string[] = []): Promise<Uint8Array> {
  // A random name keeps the pictures of different calls from overwriting each other.
  const path = join(dir, `qr-${Math.random().toString(36).slice(2)}.png`);
  // The arguments go to the program as a list and not through a shell, so quotes, backslashes and
  // line breaks in the text arrive unchanged.
  await run("qrencode", ["-o", path, ...args, text]);
  return readFile(path);
}

/** A bar-code picture from bwip-js (Barcode Writer in Pure PostScript). */
function barcode(bcid: string, text: string): Promise<Uint8Array> {
  // The white background and the padding leave a blank margin around the bars, which decoders need
  // to find where a code begins and ends.
  return bwipjs.toBuffer({
    bcid,
    text,
    scale: 3,
    height: 12,
    includetext: true,
    backgroundcolor: "FFFFFF",
    paddingwidth: 12,
    paddingheight: 12,
  });
}

describe("the ZXing decoder on pictures from real generators", () => {
  it("loads from the package alone: no network fetch at run time", async () => {
    // Any fetch would fail and also be counted, so the test notices a download even if the decoder
    // swallowed the error.
    const fetch = vi.spyOn(globalThis, "fetch").mockRejectedValue(new Error("no network here"));
    try {
      const codes = await zxingCodeReader.read(await qrencode("28 0123 4567 8901 2345"));
      expect(codes).toEqual([{ rawValue: "28 0123 4567 8901 2345", format: "qrCode" }]);
      expect(fetch).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, or the later tests would run with the broken
      // fetch.
      fetch.mockRestore();
    }
  });

  it.each([
    { name: "an apostrophe, a backslash and a line break", text: "it's a \\ code\nline two" },
    { name: "Chinese text", text: "泰沃软件Pro 券码 A-7781" },
    { name: "a web address", text: "https://example.com/coupon?id=42&sig=x'y" },
  ])("a QR code holding $name reads back exactly", async ({ text }) => {
    expect(await zxingCodeReader.read(await qrencode(text, ["-l", "M", "-s", "6"]))).toEqual([
      { rawValue: text, format: "qrCode" },
    ]);
  });

  it.each([
    { bcid: "code128", text: "134567890123456789", format: "code128", name: "an 18-digit payment code in Code 128" },
    { bcid: "ean13", text: "6901234567892", format: "ean13", name: "an EAN-13 retail code" },
    { bcid: "ean8", text: "96385074", format: "ean8", name: "an EAN-8 retail code" },
    { bcid: "code39", text: "TV-2026-77", format: "code39", name: "a Code 39 label" },
  ])("$name", async ({ bcid, text, format }) => {
    expect(await zxingCodeReader.read(await barcode(bcid, text))).toEqual([{ rawValue: text, format }]);
  });

  it("a UPC-A code reads as its EAN-13 form, the leading zero in front", async () => {
    // Twelve digits go in and thirteen come out: 036000291452 reads as 0036000291452.
    const codes = await zxingCodeReader.read(await barcode("upca", "036000291452"));
    expect(codes.map((c) => c.rawValue)).toEqual(["0036000291452"]);
  });

  it("a picture without a code gives no codes; bytes that are no picture fail", async () => {
    const blank = new PNG({ width: 200, height: 120 });
    // A new picture starts with all bytes zero, which is transparent black; filling with 255 makes
    // every pixel opaque white.
    blank.data.fill(255);
    expect(await zxingCodeReader.read(PNG.sync.write(blank))).toEqual([]);
    // The two outcomes must stay apart: an empty list means a readable picture without a code, a
    // rejection means the bytes could not be read.
    await expect(zxingCodeReader.read(new TextEncoder().encode("not a picture"))).rejects.toThrow();
  });
});

describe("scan-image PATH", () => {
  async function openScanner() {
    const clock = new ManualClock();
    const camera = new SimulatedCameraScanner({ clock, permissions: new FakePermissions("granted"), startDelayMs: 0 });
    const controller = camera.createController({ facing: "back", detectionSpeed: "normal", torchEnabled: false });
    const seen: ScanDetection[] = [];
    controller.onDetect((d) => seen.push(d));
    const started = controller.start();
    // Even a delay of 0 goes through the manual clock, so the start would hang without this step.
    await clock.advance(1);
    await started;
    return { camera, seen };
  }

  it("delivers the picture's code to the open scanner as one detection", async () => {
    const { camera, seen } = await openScanner();
    const path = join(dir, "pay.png");
    await writeFile(path, await barcode("code128", "284455667788990011"));
    const lines: string[] = [];
    await runScanImageCommand(`scan-image ${path}`, {
      reader: zxingCodeReader,
      // Goes straight to the camera, which hands the codes to its running scanners as one
      // detection.
      deliver: (codes) => camera.show(codes),
      log: { print: (l) => lines.push(l) },
    });
    expect(seen).toEqual([{ codes: [{ rawValue: "284455667788990011", format: "code128" }] }]);
    expect(lines).toEqual(["desktop: scanned code128 284455667788990011"]);
  });

  it.each([
    { name: "a picture without a code", file: "blank.png", line: "desktop: no code found in " },
    { name: "a file that is no picture", file: "notes.txt", line: "Failed to load image" },
    { name: "a missing file", file: "gone.png", line: "ENOENT" },
  ])("$name gives a line saying so and delivers nothing", async ({ file, line }) => {
    const { camera, seen } = await openScanner();
    const blank = new PNG({ width: 64, height: 64 });
    blank.data.fill(255);
    // Both files are written for each case, while gone.png is left out on purpose to give the
    // missing-file error.
    await writeFile(join(dir, "blank.png"), PNG.sync.write(blank));
    await writeFile(join(dir, "notes.txt"), "hello");
    const lines: string[] = [];
    await runScanImageCommand(`scan-image ${join(dir, file)}`, {
      reader: zxingCodeReader,
      deliver: (codes) => camera.show(codes),
      log: { print: (l) => lines.push(l) },
    });
    expect(seen).toEqual([]);
    // The command resolves even though the read failed: the failure ends up as exactly one printed
    // line instead of a rejection.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(line);
  });

  it("is not taken for other lines", () => {
    const deps = { reader: zxingCodeReader, deliver: () => 0, log: { print: () => {} } };
    // Null is returned directly and not as a promise, so a caller can tell at once that the line
    // is not this command and try another. A missing path counts as no match too.
    expect(runScanImageCommand("scan-image", deps)).toBeNull();
    expect(runScanImageCommand("scan CODE", deps)).toBeNull();
  });
});
