/*
 * Covers the simulated Bluetooth side of the desktop: what a scan reports and when, how a printed
 * ticket becomes files, and how entries turn into printers with lasting addresses. Radio, printers
 * and print manager share one ManualClock, so nothing happens by waiting. A call that needs time
 * is started without await, the clock is advanced, and its result is looked at afterwards.
 */
import { mkdtemp, readdir, readFile, rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { DesktopBluetoothRadio } from "../../../../../src/hosts/desktop/simulators/bluetooth/desktop-bluetooth-radio";
import {
  desktopPrinters,
  virtualAddress,
} from "../../../../../src/hosts/desktop/simulators/bluetooth/desktop-printers";
import { VirtualPrinter } from "../../../../../src/hosts/desktop/simulators/bluetooth/virtual-printer";
import type { PrinterDevice } from "../../../../../src/platform/bluetooth";
import { BluetoothPrinterManager, PrintResult } from "../../../../../src/printing/bluetooth";
import { getPrintTemplate } from "../../../../../src/printing/dispatch";
import { EscPosGenerator } from "../../../../../src/printing/escpos/escpos-generator";
import { decodePrintRequest } from "../../../../../src/printing/model/print-request";
import { printEscPos } from "../../../../../src/printing/preview/escpos-paper";
import { paperText } from "../../../../../src/printing/preview/paper-text";
import { ManualClock } from "../../../../fakes/manual-clock";
import { request } from "../../../../printing/receipts-other/requests";

describe("DesktopBluetoothRadio scanning", () => {
  it("empties the list, lists paired printers first, appends discovered ones, ends at the time limit", async () => {
    const clock = new ManualClock();
    const paired = new VirtualPrinter(clock, { name: "paired", address: "A" });
    const nearby = new VirtualPrinter(clock, { name: "nearby", address: "B", bonded: false });
    // The unpaired printer is handed over first, so the expected order has to come from the
    // pairing and not from this list.
    const radio = new DesktopBluetoothRadio(clock, [nearby, paired], { discoveryMs: 300, connectMs: 600 });
    const events: string[][] = [];
    const scanning: boolean[] = [];
    radio.onScanResults((list) => events.push(list.map((d: PrinterDevice) => d.name ?? "?")));
    radio.onScanningChange((s) => scanning.push(s));

    let ended = false;
    // Awaiting the scan here would hang the test, since only the clock, moved further down, can
    // end it.
    void radio.startScan({ timeoutMs: 2000 }).then(() => {
      ended = true;
    });
    // The limit is tried from both sides: at 1999 ms the scan still runs, one more millisecond
    // ends it.
    await clock.advance(1999);
    expect(ended).toBe(false);
    expect(radio.isScanning()).toBe(true);
    await clock.advance(1);
    expect(ended).toBe(true);
    // Each event carries the whole list, not just the addition. The empty one at the start clears
    // what an earlier scan may have shown.
    expect(events).toEqual([[], ["paired"], ["paired", "nearby"]]);
    expect(scanning).toEqual([true, false]);
  });

  it("a stopped scan ends at once and discovers nothing more", async () => {
    const clock = new ManualClock();
    const radio = new DesktopBluetoothRadio(clock, [
      new VirtualPrinter(clock, { name: "n", address: "B", bonded: false }),
    ]);
    const events: number[] = [];
    radio.onScanResults((list) => events.push(list.length));
    const scan = radio.startScan({ timeoutMs: 2000 });
    await radio.stopScan();
    // The clock has not moved yet, so it must be stopScan that settles this promise.
    await scan;
    // Far beyond the 2000 ms limit, so a discovery left pending would have come by now.
    await clock.advance(5000);
    // Both lists are empty: the unpaired printer is not reported at all.
    expect(events).toEqual([0, 0]);
    expect(radio.isScanning()).toBe(false);
  });
});

describe("virtual printers of the desktop", () => {
  let dir = "";
  afterEach(async () => {
    if (dir) await rm(dir, { recursive: true, force: true });
  });

  it("store each ticket as bytes, paper text and picture", async () => {
    dir = await mkdtemp(join(tmpdir(), "tickets-"));
    const clock = new ManualClock();
    // Used unchanged in a file name, /../ would be read as a path. The files are expected to begin
    // with 前台_打印机 instead.
    const [printer] = desktopPrinters(["virtual:前台/../打印机"], { clock, ticketDir: dir });
    if (!(printer instanceof VirtualPrinter)) throw new Error("expected a virtual printer");
    const manager = new BluetoothPrinterManager(new DesktopBluetoothRadio(clock, [printer]), clock);
    manager.selectPrinter(printer.device);
    const { printConfig, storeInfo, content } = decodePrintRequest(request(3));
    // These bytes are both what is printed and what the .bin file must hold.
    const bytes = getPrintTemplate(3, printConfig, storeInfo, content, new EscPosGenerator());

    // The print takes time on the manual clock, so its promise is kept and awaited after the clock
    // has moved.
    const result = manager.printTicket(bytes);
    await clock.advance(30_000);
    expect(await result).toBe(PrintResult.success);
    // The result speaks for the print; the printer's own work is awaited before the folder is
    // read.
    await printer.whenIdle();

    // readdir promises no order. Once sorted, the three names differ only in their endings, which
    // gives .bin, .png, .txt.
    const files = (await readdir(dir)).sort();
    expect(files.map((f) => f.slice(f.lastIndexOf(".")))).toEqual([".bin", ".png", ".txt"]);
    expect(files.every((f) => f.startsWith("前台_打印机-"))).toBe(true);
    const file = (ext: string) => join(dir, files.find((f) => f.endsWith(ext)) ?? "");
    expect(new Uint8Array(await readFile(file(".bin")))).toEqual(bytes);
    // The expected text comes from the same preview code, so this shows that the paper text is
    // stored, not that its layout is right.
    expect(await readFile(file(".txt"), "utf8")).toBe(paperText(printEscPos(bytes)));
    expect([...(await readFile(file(".png"))).subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    // The customer's data is the owner's alone, as in a phone's app storage.
    const modes = await Promise.all(files.map(async (f) => (await stat(join(dir, f))).mode & 0o777));
    // The mask 0o777 drops the file type from the mode and leaves the permissions; 0o600 lets only
    // the owner read and write.
    expect(modes).toEqual([0o600, 0o600, 0o600]);
  });

  // With no entries there is still one default virtual printer, and a tcp address without a port
  // gets 9100.
  it.each([
    { entries: [], names: ["Tevora-58 Virtual"] },
    { entries: ["virtual:Kitchen", "tcp://10.0.0.7"], names: ["Kitchen", "ESC/POS 10.0.0.7:9100"] },
  ])("are configured from $entries", ({ entries, names }) => {
    const printers = desktopPrinters(entries, { clock: new ManualClock(), ticketDir: "tickets" });
    expect(printers.map((p) => p.device.name)).toEqual(names);
  });

  it("reject an entry that names no printer", () => {
    expect(() => desktopPrinters(["serial:1"], { clock: new ManualClock(), ticketDir: "tickets" })).toThrow(
      /not a printer/,
    );
  });

  it("keep their address across restarts", () => {
    // Nothing is carried from one call to the next except the name, so equal answers mean that the
    // address derives from it.
    expect(virtualAddress("Kitchen")).toBe(virtualAddress("Kitchen"));
    expect(virtualAddress("Kitchen")).not.toBe(virtualAddress("Bar"));
    expect(virtualAddress("Kitchen")).toMatch(/^02:54(:[0-9A-F]{2}){4}$/);
  });
});
