/*
 * Drives the simulated SUNMI printer through its asynchronous calls and checks what comes out on
 * three sides: refusals, finished receipts and the printed calls laid out as text. Calls are
 * rejected until binding succeeds, so a test that prints binds first, often through the shared
 * helper. Calls inside a transaction reach the printed list and the receipts only on commit. The
 * last tests cover the delay per call and the width of laid-out lines.
 */
import { describe, expect, it } from "vitest";
import { SimulatedSunmiPrinter } from "../../../../../src/hosts/desktop/simulators/sunmi/simulated-sunmi-printer";
import {
  labelRowCall,
  layoutSunmi,
  paperText,
  playSunmiCalls,
  rowCall,
  separatorLineCalls,
  styledTextCalls,
} from "../../../../../src/printing";
import { ManualClock } from "../../../../fakes/manual-clock";

async function bound() {
  const service = new SimulatedSunmiPrinter();
  await service.bindPrinterService();
  return service;
}

describe("simulated SUNMI printer service", () => {
  it("refuses every call but binding until it is bound, binds as configured, and tells of each refusal", async () => {
    const refused: string[] = [];
    const service = new SimulatedSunmiPrinter({
      bindable: false,
      onRefused: (call, reason) => refused.push(`${call.op}: ${reason}`),
    });
    await expect(service.printText("x")).rejects.toThrow("SUNMI printer service is not bound");
    expect(await service.bindPrinterService()).toBe(false);
    await expect(service.initPrinter()).rejects.toThrow("not bound");
    // The failed bind resolves to false and adds no entry here, so the list holds just the two
    // rejected calls in order.
    expect(refused).toEqual([
      "printText: SUNMI printer service is not bound",
      "initPrinter: SUNMI printer service is not bound",
    ]);
  });

  it("hands on each committed transaction as one ticket, and nothing of a discarded one", async () => {
    const receipts: string[] = [];
    const service = new SimulatedSunmiPrinter({ onReceipt: (calls) => receipts.push(paperText(layoutSunmi(calls))) });
    await service.bindPrinterService();
    await service.enterTransactionBuffer(true);
    await service.printText("dropped");
    await service.exitTransactionBuffer(false);
    for (const text of ["first", "second"]) {
      // Two transactions in a row show that a commit ends its own ticket: the second receipt
      // doesn't repeat "first".
      await service.enterTransactionBuffer(true);
      await service.printText(text);
      await service.exitTransactionBuffer(true);
    }
    expect(receipts).toEqual(["first\n", "second\n"]);
  });

  it("prints calls outside a transaction at once and holds the others until the commit", async () => {
    const service = await bound();
    await service.printText("direct");
    await service.enterTransactionBuffer(true);
    await service.printText("held");
    // The "held" text is missing here because the transaction is still open.
    expect(paperText(layoutSunmi(service.printed))).toBe("direct\n");
    await service.exitTransactionBuffer(true);
    expect(paperText(layoutSunmi(service.printed))).toBe("direct\nheld\n");
  });

  it.each([
    {
      name: "exit without commit drops the transaction",
      run: (s: SimulatedSunmiPrinter) => s.exitTransactionBuffer(false),
      events: ["discarded"],
    },
    {
      name: "entering with the clear flag drops it",
      // This opens a new transaction in place of the old one, and only the loss of the old one is
      // recorded.
      run: (s: SimulatedSunmiPrinter) => s.enterTransactionBuffer(true),
      events: ["discarded"],
    },
  ])("$name", async ({ run, events }) => {
    const service = await bound();
    await service.enterTransactionBuffer(true);
    await service.printText("lost");
    await run(service);
    expect(service.events.map((e) => e.kind)).toEqual(events);
    expect(service.printed).toEqual([]);
  });

  it("keeps the buffer when entered again without the clear flag, and ignores a commit without a transaction", async () => {
    const service = await bound();
    // No transaction is open yet, so this leaves an event but no receipt; the first receipt below
    // is the later commit's.
    await service.exitTransactionBuffer(true);
    await service.enterTransactionBuffer(true);
    await service.printText("kept");
    await service.enterTransactionBuffer(false);
    await service.exitTransactionBuffer(true);
    expect(service.events.map((e) => e.kind)).toEqual(["exit without transaction", "committed"]);
    expect(service.receipts[0]).toEqual([{ op: "printText", text: "kept" }]);
  });

  it("takes its time per call on the clock", async () => {
    const clock = new ManualClock();
    const service = new SimulatedSunmiPrinter({ clock, latencyMs: 10 });
    let done = false;
    // The promise isn't awaited, because it resolves only once the manual clock moves and awaiting
    // it here would hang the test.
    void service.bindPrinterService().then(() => {
      done = true;
    });
    await clock.advance(9);
    expect(done).toBe(false);
    await clock.advance(1);
    expect(done).toBe(true);
  });

  it("renders styled texts, separators and rows of 30 cells", async () => {
    const service = await bound();
    const calls = [
      ...styledTextCalls("标题", { align: 1, bold: true }),
      ...separatorLineCalls(),
      labelRowCall("单据号:", "A1"),
      rowCall([
        { text: "L", width: 10, align: 0 },
        { text: "C", width: 10, align: 1 },
        { text: "R", width: 10, align: 2 },
      ]),
      rowCall([
        { text: "一二三四五六", width: 1, align: 0 },
        { text: "x", width: 4, align: 0 },
      ]),
    ];
    await playSunmiCalls(calls, service);
    // Row widths act as shares of 30 cells: widths 1 and 4 give the first column 30 × 1/5 = 6
    // cells, which is three double-width characters, so 四五六 wraps to a second line. Widths 10, 10
    // and 10 give each column 10 cells, with C four cells into its own.
    expect(paperText(layoutSunmi(service.printed))).toBe(
      [
        `              标题${" ".repeat(14)}  «bold»`,
        "-".repeat(31),
        "单据号:   A1",
        "L             C              R",
        "一二三x",
        "四五六",
        "",
      ].join("\n"),
    );
    expect(service.log.slice(0, 5).map((c) => c.op)).toEqual([
      "bindPrinterService",
      "setAlignment",
      "printRawData",
      "printText",
      "initPrinter",
    ]);
    // The first log entry is the bind made by the helper; after it the log must match the played
    // calls one for one.
    expect(service.log.slice(1)).toEqual(calls);
  });
});
