// Every receipt type on both printer kinds: time to build one copy (ESC/POS bytes, or the full call
// sequence on the simulated terminal), its size, and how long the Bluetooth hand-over of that ticket
// takes at 20-byte chunks paced 20 ms apart (measured on the manual clock, so it is exact).
import { pathToFileURL } from "node:url";
import { DesktopBluetoothRadio } from "../src/hosts/desktop/simulators/bluetooth/desktop-bluetooth-radio";
import { VirtualPrinter } from "../src/hosts/desktop/simulators/bluetooth/virtual-printer";
import { SimulatedSunmiPrinter } from "../src/hosts/desktop/simulators/sunmi/simulated-sunmi-printer";
import { BluetoothPrinterManager, PrintResult } from "../src/printing/bluetooth";
import { getPrintTemplate, getPrintTemplateMi } from "../src/printing/dispatch";
import { EscPosGenerator } from "../src/printing/escpos/escpos-generator";
import { decodePrintRequest } from "../src/printing/model/print-request";
import { ManualClock } from "../test/fakes/manual-clock";
import { request } from "../test/printing/receipts-other/requests";

/**
 * The numbers skip 5, so a type can't be worked out from its place in the list. It selects the
 * sample request and the template on both printer kinds, while the name is just a row label.
 */
const receipts = [
  { type: 1, name: "consumption" },
  { type: 2, name: "open card" },
  { type: 3, name: "recharge" },
  { type: 4, name: "times card" },
  { type: 6, name: "repayment" },
];
const escPosRuns = 2_000;
const sunmiRuns = 500;

/**
 * Nearest-rank percentile on a sorted copy, since sort works in place and the caller's array is
 * readonly. With 2,000 samples p99 reads index 1980, and p50 reads index 1000, the upper of the
 * two middle values. The clamp keeps p = 100 inside the array; an empty input gives NaN.
 */
function percentile(samples: readonly number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}

const us = (ms: number) => `${(ms * 1000).toFixed(1).padStart(7)} µs`;

async function handOverMs(bytes: Uint8Array): Promise<number> {
  const clock = new ManualClock();
  const printer = new VirtualPrinter(clock, { name: "bench", address: "BE:NC:H0" });
  const manager = new BluetoothPrinterManager(new DesktopBluetoothRadio(clock, [printer]), clock);
  manager.selectPrinter(printer.device);
  const started = clock.nowMs();
  let finished = Number.NaN;
  const result = manager.printTicket(bytes).then((code) => {
    // Read in the callback, because the loop's last step may carry the clock past the moment
    // printing ended.
    finished = clock.nowMs();
    return code;
  });
  // NaN marks "not finished", since 0 could be a real clock reading. The print waits on this
  // clock, so it has to be pushed along until the callback has run.
  while (Number.isNaN(finished)) await clock.advance(1_000);
  // A failed print also ends the loop, so its code is checked before the time is reported.
  if ((await result) !== PrintResult.success) throw new Error("the bench ticket did not print");
  return finished - started;
}

export default async function allReceiptsBench(): Promise<void> {
  console.log("receipt        kind     p50 build   p99 build   size             Bluetooth until 打印成功");
  for (const { type, name } of receipts) {
    const { printConfig, storeInfo, content } = decodePrintRequest(request(type));

    const escPos: number[] = [];
    let bytes: Uint8Array = new Uint8Array();
    for (let i = 0; i < escPosRuns; i++) {
      const t0 = performance.now();
      // The generator's construction falls inside the timed span. The last run's bytes are kept
      // for the size and the hand-over.
      bytes = getPrintTemplate(type, printConfig, storeInfo, content, new EscPosGenerator());
      escPos.push(performance.now() - t0);
    }
    const handOver = await handOverMs(bytes);
    console.log(
      `${name.padEnd(14)} escpos ${us(percentile(escPos, 50))} ${us(percentile(escPos, 99))}   ${String(bytes.length).padStart(5)} bytes      ${(handOver / 1000).toFixed(2)} s`,
    );

    const sunmi: number[] = [];
    let calls = 0;
    for (let i = 0; i < sunmiRuns; i++) {
      const terminal = new SimulatedSunmiPrinter();
      // Binding finishes before the timer starts, so its cost stays out of the samples.
      await terminal.bindPrinterService();
      const t0 = performance.now();
      await getPrintTemplateMi(type, printConfig, storeInfo, content, terminal);
      sunmi.push(performance.now() - t0);
      // The terminal is new in each run, so the log covers one ticket; one entry is left out of
      // the count.
      calls = terminal.log.length - 1;
    }
    console.log(
      `${name.padEnd(14)} sunmi  ${us(percentile(sunmi, 50))} ${us(percentile(sunmi, 99))}   ${String(calls).padStart(5)} calls`,
    );
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) await allReceiptsBench();
