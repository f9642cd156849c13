/*
 * Checks the two printing routes down to their native libraries. For the built-in printer, a
 * receipt's terminal calls are generated, played through the adapter and compared with a separate
 * translation of the same calls into library calls. For Bluetooth, the service is driven over a
 * mocked radio, with a manual clock standing for time so that scan limits and pauses elapse only
 * when a test advances it. Both mocks keep module-level state that is reset before each test.
 */
import { decodeBase64, encodeBase64 } from "../../../src/core/base64";
import { decodePrintRequest, playSunmiCalls, printTemplateSunmiCalls, RECEIPT_TITLES } from "../../../src/printing";
import { BluetoothPrinterManager, CHUNK_SIZE } from "../../../src/printing/bluetooth/bluetooth-printer-manager";
import type { ReceiptTypeCode } from "../../../src/printing/model/receipt-type";
import type { SunmiCall } from "../../../src/printing/preview/sunmi-call";
import { ManualClock } from "../../../test/fakes/manual-clock";
import { request } from "../../../test/printing/receipts-other/requests";
import { radio } from "../../jest/mocks/bluetooth-classic";
import { sunmiCalls, sunmiState } from "../../jest/mocks/sunmi";
import { ClassicBluetoothService } from "../../src/adapters/bluetooth-classic";
import { SunmiLibraryPrinter } from "../../src/adapters/sunmi-printer";

/**
 * Indexed by the terminal's alignment number: 0 is left, 1 center, 2 right.
 */
const alignNames = ["left", "center", "right"] as const;

/** What the SUNMI library must receive for one terminal call. */
function libraryCallOf(call: SunmiCall): unknown[] {
  // There is no default branch, so under strict type checking a new kind of call fails to compile
  // here until its library counterpart is written down.
  switch (call.op) {
    case "bindPrinterService":
      return ["prepare"];
    case "initPrinter":
      return ["resetPrinterStyle"];
    case "enterTransactionBuffer":
      return ["enterPrinterBuffer", call.clear];
    case "exitTransactionBuffer":
      return ["exitPrinterBuffer", call.commit];
    case "setAlignment":
      return ["setAlignment", alignNames[call.align]];
    case "setFontSize":
      return ["setFontSize", call.size];
    case "printRawData":
      return ["sendRAWData", encodeBase64(Uint8Array.from(call.bytes))];
    case "printText":
      // The terminal call carries bare text, and the line end is added on the way to the library.
      // Without it, successive texts would run together on one line.
      return ["printText", `${call.text}\n`];
    case "printRow":
      return [
        "printColumnsString",
        call.columns.map((c) => c.text),
        call.columns.map((c) => c.width),
        call.columns.map((c) => alignNames[c.align]),
      ];
    case "lineWrap":
      return ["lineWrap", call.lines];
    case "cutPaper":
      return ["cutPaper"];
  }
}

describe("the terminal printer through the SUNMI library", () => {
  beforeEach(() => {
    // Emptied in place, because the mock pushes into this same array and an imported binding
    // cannot be reassigned.
    sunmiCalls.length = 0;
    sunmiState.present = true;
  });

  it.each([1, 2, 3, 4, 6])(
    "plays the terminal calls of receipt type %i as the library's calls, in one transaction",
    async (type) => {
      const { printConfig, storeInfo, content } = decodePrintRequest(request(type));
      const calls = Array.from(printTemplateSunmiCalls(type, printConfig, storeInfo, content));
      await playSunmiCalls(calls, new SunmiLibraryPrinter());
      expect(sunmiCalls).toEqual(calls.map(libraryCallOf));
      // Exactly one buffer is opened, cleared on entry, and its commit is the very last call, so
      // nothing is printed outside the transaction.
      expect(sunmiCalls.filter(([name]) => name === "enterPrinterBuffer")).toEqual([["enterPrinterBuffer", true]]);
      expect(sunmiCalls.at(-1)).toEqual(["exitPrinterBuffer", true]);
      expect(sunmiCalls).toContainEqual(["printText", `${RECEIPT_TITLES[type as ReceiptTypeCode]}\n`]);
    },
  );

  it("answers false to binding on a device without the service", async () => {
    sunmiState.present = false;
    expect(await new SunmiLibraryPrinter().bindPrinterService()).toBe(false);
  });
});

describe("receipt printers over Bluetooth Classic", () => {
  const printer = { name: "XP-58", address: "66:22:33:44:55:66" };
  beforeEach(() => radio.reset());

  it("lists bonded printers first, then what discovery finds, and ends the scan on its time limit", async () => {
    const clock = new ManualClock();
    const service = new ClassicBluetoothService(clock);
    radio.bonded = [printer];
    // The bonded printer is discovered again here, yet it must be listed once and keep its first
    // place.
    radio.discoverable = [{ name: "MPT-II", address: "11:22:33:44:55:66" }, printer];
    const seen: string[][] = [];
    service.onScanResults((devices) => seen.push(devices.map((d) => d.name ?? "")));
    const scan = service.startScan({ timeoutMs: 4000 });
    await clock.settle();
    radio.finishDiscovery();
    await scan;
    expect(seen).toEqual([["XP-58"], ["XP-58", "MPT-II"]]);
    expect(service.isScanning()).toBe(false);

    // Nobody ends discovery this time, so only the 4000 ms limit on the manual clock can complete
    // the scan.
    const timed = service.startScan({ timeoutMs: 4000 });
    await clock.advance(4000);
    await timed;
    expect(service.isScanning()).toBe(false);
  });

  it("refuses to scan with Bluetooth off", async () => {
    radio.enabled = false;
    await expect(new ClassicBluetoothService(new ManualClock()).startScan({ timeoutMs: 10 })).rejects.toThrow();
  });

  it("sends a ticket through the core's manager in chunks that arrive whole and in order", async () => {
    const clock = new ManualClock();
    const service = new ClassicBluetoothService(clock);
    radio.reachable.add(printer.address);
    const manager = new BluetoothPrinterManager(service, clock);
    manager.selectPrinter(printer);
    // The 45 bytes count from 0 to 44, so a lost, repeated or swapped chunk changes the joined
    // result.
    const ticket = Uint8Array.from({ length: 45 }, (_, i) => i);
    const result = manager.printTicket(ticket);
    // The manager's waits run on the manual clock, so awaiting `result` straight away could hang.
    // Twenty steps of a second move time on and let pending work run in between.
    for (let i = 0; i < 20; i++) await clock.advance(1000);
    await result;
    const chunks = (radio.written.get(printer.address) ?? []).map((text) => decodeBase64(text));
    expect(chunks.every((c) => c.length <= CHUNK_SIZE)).toBe(true);
    expect(Array.from(chunks.flatMap((c) => Array.from(c)))).toEqual(Array.from(ticket));
  });

  it("reports a dropped link and refuses writes after it", async () => {
    const service = new ClassicBluetoothService(new ManualClock());
    radio.reachable.add(printer.address);
    const states: string[] = [];
    service.onLinkState((s) => states.push(s));
    await service.connect(printer);
    await new Promise<void>((r) => setTimeout(() => r(), 0));
    // The drop is what the test injects: the listener must hear "disconnected", and a later write
    // must reject instead of vanishing.
    radio.drop(printer.address);
    expect(states).toEqual(["connecting", "connected", "disconnected"]);
    await expect(service.write(Uint8Array.of(1))).rejects.toThrow("no printer link");
  });
});
