/*
 * Sends whole requests through the dispatcher to a virtual Bluetooth printer and compares the
 * messages shown and the bytes received. The expected bytes come from the same templates run
 * directly, so these tests cover routing, copies and failure handling, not receipt layout. Most
 * tests use `bench.print`, which runs the clock until the request ends. The last suite feeds
 * malformed or oversized requests and then a good one to the same bench, to prove that it still
 * prints.
 */
import { describe, expect, it } from "vitest";
import { getPrintTemplate } from "../../../src/printing/dispatch";
import { EscPosGenerator } from "../../../src/printing/escpos/escpos-generator";
import { CurrentStoreInfo } from "../../../src/printing/model/current-store-info";
import { PrintConfig } from "../../../src/printing/model/print-config";
import { contents, fullConfig, request, store } from "../receipts-other/requests";
import { dispatchBench } from "./dispatch-bench";

const NO_PRINTER = "未设置打印机, 请到我的页面中设置";
const TEMPLATE_FAILED = "打印模板解析失败，请设置打印模板";

/** The bytes of `copies` copies built the way the dispatcher builds them: on one generator. */
function expectedTicket(type: number, copies: number, config: object = fullConfig): number[] {
  // Created outside the loop because the generator carries its style from one copy to the next; a
  // new one per copy could give other bytes.
  const generator = new EscPosGenerator();
  const parts: number[] = [];
  for (let i = 0; i < copies; i++) {
    // The JSON round trip gives each copy its own content, so a template that changed its input
    // could not spoil the shared fixture or the next copy.
    const content = JSON.parse(JSON.stringify(contents[type]));
    parts.push(
      ...getPrintTemplate(type, PrintConfig.fromJson(config), CurrentStoreInfo.fromJson(store), content, generator),
    );
  }
  return parts;
}

/**
 * Counts the cut command 1d 56 30. The bound `i + 2` keeps the three-byte window inside the array,
 * so data shorter than three bytes gives 0.
 */
function cuts(bytes: Uint8Array): number {
  let n = 0;
  for (let i = 0; i + 2 < bytes.length; i++)
    if (bytes[i] === 0x1d && bytes[i + 1] === 0x56 && bytes[i + 2] === 0x30) n++;
  return n;
}

describe("PrintHelpersLogic.print on a Bluetooth printer", () => {
  // Type 5 is left out here because it yields an empty ticket, as a later table shows.
  it.each([
    { name: "consumption", type: 1 },
    { name: "open card", type: 2 },
    { name: "recharge", type: 3 },
    { name: "times card", type: 4 },
    { name: "repayment", type: 6 },
  ])("prints the $name receipt as one ticket and reports success", async ({ type }) => {
    const bench = dispatchBench();
    await bench.print(request(type));

    expect(bench.ui.toasts).toEqual(["打印成功"]);
    expect(bench.printer.tickets).toHaveLength(1);
    expect([...(bench.printer.tickets[0]?.bytes ?? [])]).toEqual(expectedTicket(type, 1));
    // The link must already be closed when the request ends, not at some later time.
    expect(bench.radio.linkState()).toBe("disconnected");
  });

  // Compared with the ticket for the number 6, so the text "6" has to select the same template.
  it("reads a type given as text like the number", async () => {
    const bench = dispatchBench();
    await bench.print(request(6, { type: "6" }));
    expect([...(bench.printer.tickets[0]?.bytes ?? [])]).toEqual(expectedTicket(6, 1));
  });

  // A fractional count is cut down, not rounded: 2.9 gives 2 copies. A missing count gives one.
  it.each([
    { name: "3 copies", count: 3, copies: 3 },
    { name: "a count of 2.9", count: 2.9, copies: 2 },
    { name: "no count", count: undefined, copies: 1 },
  ])("sends $name in one ticket over one connection", async ({ count, copies }) => {
    const bench = dispatchBench();
    const config = { ...fullConfig, count };
    await bench.print(request(3, { printConfig: config }));

    expect(bench.printer.tickets).toHaveLength(1);
    const ticket = bench.printer.tickets[0]?.bytes ?? new Uint8Array();
    // Counted on the received bytes alone, so the number of copies is checked independently of
    // `expectedTicket`.
    expect(cuts(ticket)).toBe(copies);
    // One generator: later copies start from the style the previous copy ended with.
    expect([...ticket]).toEqual(expectedTicket(3, copies, config));
    expect(bench.ui.toasts).toEqual(["打印成功"]);
  });

  // An unsupported type and a count of zero or less both leave no bytes to print, so they end in
  // the manager's code 4 rather than in a template failure.
  it.each([
    { name: "type 5", parts: { type: 5 } },
    { name: "type 0", parts: { type: 0 } },
    { name: "a negative type", parts: { type: -1 } },
    { name: "type 7", parts: { type: 7 } },
    { name: "count 0", parts: { printConfig: { ...fullConfig, count: 0 } } },
    { name: "a negative count", parts: { printConfig: { ...fullConfig, count: -2 } } },
  ])("reports an empty ticket for $name and opens no link", async ({ parts }) => {
    const bench = dispatchBench();
    const states: string[] = [];
    bench.radio.onLinkState((s) => states.push(s));
    await bench.print(request(1, parts));

    expect(bench.ui.toasts).toEqual(["错误.票是空的"]);
    expect(bench.printer.tickets).toEqual([]);
    // A report of "disconnected" does not mean a link was opened, so those are filtered out and
    // any other state fails the test.
    expect(states.filter((s) => s !== "disconnected")).toEqual([]);
  });

  it("without a chosen printer says so, then reports that no printer is selected", async () => {
    const bench = dispatchBench({ savedPrinter: null });
    await bench.print(request(1));
    // Two messages in a fixed order: the dispatcher's own hint, then the manager's text for code
    // 3. The missing printer does not end the request early.
    expect(bench.ui.toasts).toEqual([NO_PRINTER, "错误.未选择打印机"]);
  });

  it("reports a connection timeout when the printer is switched off", async () => {
    const bench = dispatchBench();
    // Switched off after the bench has saved the printer's record, so the request still has a
    // printer selected and fails at the connection.
    bench.printer.poweredOn = false;
    await bench.print(request(1));
    expect(bench.ui.toasts).toEqual(["错误.打印机连接超时"]);
  });

  // Each row spoils one value for the given type. The failure arises while the ticket is being
  // built, so nothing reaches the printer.
  it.each([
    { name: "an item amount sent as text", type: 1, content: { extension: [{ projectPrice: "100" }] } },
    { name: "a payment list that is an object", type: 6, content: { paymentInfo: { paymentName: "微信" } } },
    { name: "a recharge without its balance", type: 3, content: { moneyMealInfo: {} } },
    { name: "a times card without its cards", type: 4, content: {} },
    { name: "a list setting holding a number", type: 2, config: { header: ["shopName", 3] } },
  ])("reports a template failure for $name and prints nothing", async ({ type, content, config }) => {
    const bench = dispatchBench();
    await bench.print(request(type, { printingContent: content, printConfig: config }));

    expect(bench.ui.toasts).toEqual([TEMPLATE_FAILED]);
    expect(bench.printer.tickets).toEqual([]);
    // Matches just the start of the line, leaving the detail after it free to vary.
    expect(bench.debugLines.some((l) => l.startsWith("打印模板解析失败"))).toBe(true);
  });

  // An unreadable record is handled unlike an absent one: the request ends silently, without the
  // hint to choose a printer.
  it.each([
    { name: "not JSON", saved: "{name:" },
    { name: "a list", saved: "[1,2]" },
    { name: "a record with a numeric address", saved: '{"name":"XP","address":42}' },
  ])("abandons the request without a message when the saved printer is $name", async ({ saved }) => {
    const bench = dispatchBench({ savedPrinter: saved });
    await bench.print(request(1));
    expect(bench.ui.events).toEqual([]);
    expect(bench.printer.tickets).toEqual([]);
  });

  it("takes a count beyond any sensible number of copies for a broken setting", async () => {
    const bench = dispatchBench();
    // Unlike a count of 0, which gives an empty ticket, this one must be rejected before five
    // million copies are built in memory.
    await bench.print(request(6, { printConfig: { ...fullConfig, count: 5_000_000 } }));
    expect(bench.ui.toasts).toEqual([TEMPLATE_FAILED]);
    expect(bench.printer.tickets).toEqual([]);
  });

  it("refuses an overlapping request with code 5 and lets the first one finish whole", async () => {
    const bench = dispatchBench();
    const first = bench.logic.print(request(1));
    // 1700 ms is past the scan and link set-up (1000 + 600 ms), so the first ticket is being
    // handed over when the second request comes in. `bench.print` would have run the first to its
    // end.
    await bench.clock.advance(1_700);
    const second = bench.logic.print(request(6));
    await bench.clock.advance(120_000);
    await Promise.all([first, second]);

    // The refusal shows first because it needs no waiting, while the first ticket still has its
    // drain wait ahead.
    expect(bench.ui.toasts).toEqual(["错误.正在进行前一张票据打印", "打印成功"]);
    expect(bench.printer.tickets).toHaveLength(1);
    expect([...(bench.printer.tickets[0]?.bytes ?? [])]).toEqual(expectedTicket(1, 1));
  });
});

/**
 * Wraps a text in nested lists: a depth of 2 gives [["x"]]. The loop builds any depth without
 * recursion, so only code that walks the value can run out of stack.
 */
function deep(depth: number): unknown {
  let value: unknown = "x";
  for (let i = 0; i < depth; i++) value = [value];
  return value;
}

describe("PrintHelpersLogic.print with hostile requests", () => {
  // The rows mix wrong shapes with extreme but well-formed values. The last one goes through
  // `JSON.parse` because that creates an own property named `__proto__`, whereas an object literal
  // would set the prototype instead.
  const hostile: { name: string; map: unknown }[] = [
    { name: "null", map: null },
    { name: "a text", map: "print" },
    { name: "a list", map: [request(1)] },
    { name: "an empty object", map: {} },
    { name: "a type object", map: { ...(request(1) as object), type: { n: 1 } } },
    { name: "a type text with letters", map: { ...(request(1) as object), type: "6a" } },
    { name: "a huge type", map: { ...(request(1) as object), type: 1e308 } },
    { name: "a NaN-like type text", map: { ...(request(1) as object), type: "NaN" } },
    { name: "storeInfo null", map: request(1, { storeInfo: null }) },
    { name: "storeInfo with a numeric name", map: request(1, { storeInfo: { name: 5 } }) },
    { name: "printConfig a list", map: request(1, { printConfig: [] }) },
    { name: "count a text", map: request(1, { printConfig: { count: "2" } }) },
    { name: "count in the millions", map: request(1, { printConfig: { count: 5_000_000 } }) },
    { name: "printingContent null", map: request(1, { printingContent: null }) },
    { name: "blocks of the wrong kind", map: request(1, { printingContent: { baseInfo: [], extension: {} } }) },
    { name: "null entries in lists", map: request(4, { printingContent: { extension: [null], paymentInfo: [null] } }) },
    {
      name: "a deeply nested value",
      map: { ...(request(2) as object), printingContent: { baseInfo: { orderSn: deep(200_000) } } },
    },
    {
      name: "a huge payment list",
      map: request(6, {
        printingContent: {
          paymentInfo: Array.from({ length: 3_000 }, (_, i) => ({ paymentName: `p${i}`, paymentAmount: i })),
        },
      }),
    },
    { name: "a prototype key", map: JSON.parse('{"__proto__":{"type":1},"type":1}') },
  ];

  it.each(hostile)("$name: never throws and leaves the manager ready", async ({ map }) => {
    const bench = dispatchBench();
    // Only the absence of a throw is asked for; whether a row prints, shows a message or stays
    // silent is left open.
    await expect(bench.print(map)).resolves.toBeUndefined();
    expect(bench.logic.printerManager.isSending).toBe(false);

    // Drops whatever the bad request showed, so that the check below sees the messages of the good
    // one alone.
    bench.ui.events.length = 0;
    await bench.print(request(6));
    expect(bench.ui.toasts).toEqual(["打印成功"]);
  });
});
