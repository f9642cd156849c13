/*
 * Drives a `BluetoothPrinterManager` against a simulated radio and printer, checking result codes,
 * exact durations and the bytes the printer received. Time moves only when a test advances the
 * manual clock, so a ticket that gets as far as the link is started without `await`, the clock is
 * advanced, and the outcome is read from the object that `timed` fills in. Tickets that are
 * refused at once can be awaited directly. The last suite pins the text for each result code.
 */
import { describe, expect, it } from "vitest";
import { DesktopBluetoothRadio } from "../../../src/hosts/desktop/simulators/bluetooth/desktop-bluetooth-radio";
import { VirtualPrinter } from "../../../src/hosts/desktop/simulators/bluetooth/virtual-printer";
import type { PrinterDevice } from "../../../src/platform/bluetooth";
import { BluetoothPrinterManager, PrintResult, printResultMessage } from "../../../src/printing/bluetooth";
import { ManualClock } from "../../fakes/manual-clock";
import { bytes, radioBench, timed } from "./radio-bench";

// Scan 1000 ms, radio link set-up 600 ms, one 20 ms pause per chunk, then the 5 s drain wait.
const SCAN = 1000;
const LINK = 600;
/**
 * The bare 5000 in the failure table below is a different wait, so a change to this one should not
 * be copied there.
 */
const DRAIN = 5000;

describe("BluetoothPrinterManager.printTicket", () => {
  // 45 bytes make chunks of 20, 20 and 5, hence three pauses: 1000 + 600 + 60 + 5000 = 6660 ms.
  it("hands the ticket over in 20-byte chunks and answers success 5 s after the last one", async () => {
    const { clock, printer, manager } = radioBench();
    manager.selectPrinter(printer.device);
    const result = timed(clock, manager.printTicket(bytes(45)));
    // Far longer than the ticket needs; `timed` notes the moment of settling, so the surplus does
    // not show in `elapsedMs`.
    await clock.advance(60_000);

    expect(result.value).toBe(PrintResult.success);
    expect(result.elapsedMs).toBe(SCAN + LINK + 3 * 20 + DRAIN);
    expect(printer.tickets).toHaveLength(1);
    expect(printer.tickets[0]?.writes).toEqual([20, 20, 5]);
    expect([...(printer.tickets[0]?.bytes ?? [])]).toEqual([...bytes(45)]);
    expect(manager.isSending).toBe(false);
  });

  it("reports every chunk the link took of the total, then the result code", async () => {
    const { clock, printer, radio, manager } = radioBench();
    const reports: string[] = [];
    // One listener receives both kinds of report, so the list also proves that the result follows
    // the last chunk.
    radio.transferListener = (r) => reports.push(r.kind === "chunk" ? `${r.sent}/${r.total}` : `result ${r.code}`);
    // Refused before any chunk exists, which is why the expected list opens with a lone result.
    await manager.printTicket(bytes(0));
    manager.selectPrinter(printer.device);
    void manager.printTicket(bytes(45));
    await clock.advance(60_000);
    expect(reports).toEqual([
      `result ${PrintResult.ticketEmpty}`,
      "1/3",
      "2/3",
      "3/3",
      `result ${PrintResult.success}`,
    ]);
  });

  it.each([
    { name: "an empty ticket", code: PrintResult.ticketEmpty, select: true, size: 0, scanning: false },
    { name: "no selected printer", code: PrintResult.printerNotSelected, select: false, size: 10, scanning: false },
    { name: "a scan in progress", code: PrintResult.scanInProgress, select: true, size: 10, scanning: true },
  ])("refuses $name at once without touching the link", async ({ code, select, size, scanning }) => {
    const { clock, printer, radio, manager } = radioBench();
    if (select) manager.selectPrinter(printer.device);
    // Started on the radio itself and left running: the clock is not advanced, so the scan is
    // still on when the ticket is checked.
    if (scanning) void radio.startScan({ timeoutMs: 2000 });
    const states: string[] = [];
    radio.onLinkState((s) => states.push(s));
    const result = timed(clock, manager.printTicket(bytes(size)));
    // Lets the pending promises run; the expected duration of 0 means that no clock time may pass
    // here.
    await clock.settle();

    expect(result.value).toBe(code);
    expect(result.elapsedMs).toBe(0);
    expect(states).toEqual([]);
    expect(printer.tickets).toEqual([]);
  });

  it("checks in order: empty, then selection, then scanning", async () => {
    const { clock, radio, manager } = radioBench();
    void radio.startScan({ timeoutMs: 2000 });
    // All three reasons to refuse hold at this point, so the answer shows which is checked first.
    // The one-byte ticket below removes the first reason and exposes the second.
    expect(await manager.printTicket([])).toBe(PrintResult.ticketEmpty);
    expect(await manager.printTicket([1])).toBe(PrintResult.printerNotSelected);
    // Lets the 2000 ms scan run out before the test ends.
    await clock.advance(3000);
  });

  it("refuses a second ticket with code 5 while the first is handed over, and the first still prints whole", async () => {
    const { clock, printer, manager } = radioBench();
    manager.selectPrinter(printer.device);
    const first = timed(clock, manager.printTicket(bytes(200)));
    // 1640 ms is two pauses into a ticket of ten chunks, so the hand-over is under way but far
    // from done.
    await clock.advance(SCAN + LINK + 40);
    const second = timed(clock, manager.printTicket(bytes(10)));
    // A disconnect asked for in the middle of the hand-over must not cut the ticket: all 200 bytes
    // are still expected below.
    await manager.disconnect();
    await clock.advance(60_000);

    expect(second.value).toBe(PrintResult.printInProgress);
    expect(second.elapsedMs).toBe(0);
    expect(first.value).toBe(PrintResult.success);
    expect(printer.tickets[0]?.bytes.length).toBe(200);
  });

  it("refuses a second ticket while the first is still waiting for its link", async () => {
    const { clock, printer, manager } = radioBench();
    manager.selectPrinter(printer.device);
    const first = timed(clock, manager.printTicket(bytes(30)));
    // 1100 ms falls inside the 600 ms link set-up, before any byte is sent, so the manager has to
    // count as busy from the start of the request.
    await clock.advance(SCAN + 100);
    expect(await manager.printTicket(bytes(10))).toBe(PrintResult.printInProgress);
    await clock.advance(60_000);
    expect(first.value).toBe(PrintResult.success);
    expect(printer.tickets).toHaveLength(1);
  });

  // Each row breaks the printer through `arrange`; an undefined `device` means the bench printer's
  // own record is selected. The first two rows never get a link, so their time has neither `LINK`
  // nor chunks: 1000 + 5000 = 6000 ms.
  it.each([
    {
      name: "switched-off printer",
      arrange: (p: VirtualPrinter) => {
        p.poweredOn = false;
      },
      device: undefined,
      code: PrintResult.timeout,
      elapsed: SCAN + 5000,
    },
    {
      name: "printer out of reach",
      // Nothing to arrange: the selected address belongs to no printer on the radio.
      arrange: () => undefined,
      device: { name: "gone", address: "00:00:00:00:00:00" },
      code: PrintResult.timeout,
      elapsed: SCAN + 5000,
    },
    {
      name: "printer that stops answering mid-ticket",
      // All five chunks of the 100 bytes are still handed over after the stall at 40, and the
      // drain wait still runs. A further 5000 ms then passes before the timeout: 11700 ms in
      // total.
      arrange: (p: VirtualPrinter) => {
        p.stallAfterBytes = 40;
      },
      device: undefined,
      code: PrintResult.timeout,
      elapsed: SCAN + LINK + 5 * 20 + DRAIN + 5000,
    },
    {
      name: "printer that drops the link mid-ticket",
      // The lost link is reported only after the remaining chunks and the drain wait, at 6700 ms,
      // and as a failure rather than a timeout.
      arrange: (p: VirtualPrinter) => {
        p.dropAfterBytes = 40;
      },
      device: undefined,
      code: PrintResult.failed,
      elapsed: SCAN + LINK + 5 * 20 + DRAIN,
    },
  ])("answers $code for a $name and is ready for the next ticket", async ({ arrange, device, code, elapsed }) => {
    const { clock, printer, radio, manager } = radioBench();
    arrange(printer);
    manager.selectPrinter((device as PrinterDevice | undefined) ?? printer.device);
    const result = timed(clock, manager.printTicket(bytes(100)));
    await clock.advance(60_000);

    expect(result.value).toBe(code);
    expect(result.elapsedMs).toBe(elapsed);
    expect(manager.isSending).toBe(false);
    expect(radio.linkState()).toBe("disconnected");

    // Clears all three faults whichever row ran. The same manager and radio carry on, so a stuck
    // flag or a half-open link would spoil the second ticket.
    Object.assign(printer, { poweredOn: true, stallAfterBytes: undefined, dropAfterBytes: undefined });
    manager.selectPrinter(printer.device);
    const next = timed(clock, manager.printTicket(bytes(20)));
    await clock.advance(60_000);
    expect(next.value).toBe(PrintResult.success);
  });

  // Only a failing write or connect costs the ticket. A scan or disconnect that throws is
  // tolerated and the print still counts as a success.
  it.each([
    { name: "write throws", method: "write" as const, code: PrintResult.failed },
    { name: "connect throws", method: "connect" as const, code: PrintResult.timeout },
    { name: "scan throws", method: "startScan" as const, code: PrintResult.success },
    { name: "disconnect throws", method: "disconnect" as const, code: PrintResult.success },
  ])("survives an adapter whose $name", async ({ method, code }) => {
    const clock = new ManualClock();
    const printer = new VirtualPrinter(clock, { name: "XP-58", address: "A1" });
    const radio = new DesktopBluetoothRadio(clock, [printer]);
    // Throws synchronously instead of returning a rejected promise, and is put in place before the
    // manager is built.
    radio[method] = () => {
      throw new Error("adapter fault");
    };
    const manager = new BluetoothPrinterManager(radio, clock);
    manager.selectPrinter(printer.device);
    const result = timed(clock, manager.printTicket(bytes(50)));
    await clock.advance(60_000);
    expect(result.value).toBe(code);
    expect(manager.isSending).toBe(false);
  });

  it("shares the scanning flag of the adapter with another manager", async () => {
    const { clock, printer, radio, manager } = radioBench();
    // Both managers sit on one radio, so a scan started through either blocks printing through the
    // other.
    const pageManager = new BluetoothPrinterManager(radio, clock);
    manager.selectPrinter(printer.device);
    void pageManager.startScan(2000);
    expect(await manager.printTicket(bytes(5))).toBe(PrintResult.scanInProgress);
    await clock.advance(2000);
    expect(pageManager.isScanning()).toBe(false);
  });
});

describe("printResultMessage", () => {
  // Codes 0 and 7 lie just outside the known range of 1 to 6 and share the fallback text.
  it.each([
    [1, "打印成功"],
    [2, "错误.打印机连接超时"],
    [3, "错误.未选择打印机"],
    [4, "错误.票是空的"],
    [5, "错误.正在进行前一张票据打印"],
    [6, "错误.增在扫描打印设备"],
    [7, "未知错误"],
    [0, "未知错误"],
  ])("code %i reads %s", (code, text) => {
    expect(printResultMessage(code)).toBe(text);
  });
});
