/*
 * Drives print requests through a bench backed by a simulated SUNMI terminal and reads the outcome
 * from what the simulator recorded: its call log, its finished receipts and its committed or
 * discarded transactions. The bench's ui events are checked alongside, because failures on this
 * path must not show on screen. A second group runs the binding step alone and compares its
 * result, the stored preference and the number of logged bind calls.
 */
import { describe, expect, it } from "vitest";
import { Keys } from "../../../src/core/preference-keys";
import { Preferences } from "../../../src/core/preferences";
import { SimulatedSunmiPrinter } from "../../../src/hosts/desktop/simulators/sunmi/simulated-sunmi-printer";
import type { DeviceInfoRecord } from "../../../src/platform/device-info";
import { bindingPrinter } from "../../../src/printing/dispatch";
import { MemoryPreferencesStore } from "../../fakes/memory-preferences-store";
import { contents, fullConfig, request } from "../receipts-other/requests";
import { dispatchBench } from "./dispatch-bench";

async function terminalBench() {
  const sunmi = new SimulatedSunmiPrinter();
  await sunmi.bindPrinterService();
  // Binding is itself logged, so the log is emptied after it; otherwise the tests that expect no
  // terminal calls would find the bindPrinterService entry.
  sunmi.log.length = 0;
  return { sunmi, ...dispatchBench({ sunmiBound: true, sunmi }) };
}

const commits = (sunmi: SimulatedSunmiPrinter) => sunmi.events.filter((e) => e.kind === "committed").length;

describe("PrintHelpersLogic.print on a SUNMI terminal", () => {
  // The undefined count overrides whatever fullConfig carries, so the first case exercises the
  // default of 1.
  it.each([
    { name: "one copy by default", count: undefined, copies: 1 },
    { name: "3 copies", count: 3, copies: 3 },
  ])("prints $name, each its own transaction ending with a cut", async ({ count, copies }) => {
    const bench = await terminalBench();
    await bench.print(request(2, { printConfig: { ...fullConfig, count } }));

    expect(bench.sunmi.receipts).toHaveLength(copies);
    // An empty receipt yields undefined here and fails the check.
    for (const receipt of bench.sunmi.receipts) expect(receipt.at(-1)?.op).toBe("cutPaper");
    expect(bench.ui.events).toEqual([]);
    expect(bench.printer.tickets).toEqual([]);
  });

  it.each([
    { name: "type 5", parts: { type: 5 } },
    { name: "count 0", parts: { printConfig: { ...fullConfig, count: 0 } } },
  ])("prints and shows nothing for $name", async ({ parts }) => {
    const bench = await terminalBench();
    await bench.print(request(3, parts));
    expect(bench.sunmi.log).toEqual([]);
    expect(bench.ui.events).toEqual([]);
  });

  it("stops silently at a content fault, and the next receipt discards the open transaction", async () => {
    const bench = await terminalBench();
    // The empty content breaks off the first of two copies with its transaction still open.
    // Opening another would have recorded a discard, as the next print below does, so the empty
    // event list also shows that the second copy was not started.
    await bench.print(request(4, { printingContent: {}, printConfig: { ...fullConfig, count: 2 } }));
    expect(bench.sunmi.inTransaction).toBe(true);
    expect(bench.sunmi.events).toEqual([]);
    expect(bench.ui.events).toEqual([]);

    await bench.print(request(6));
    expect(bench.sunmi.events.map((e) => e.kind)).toEqual(["discarded", "committed"]);
  });

  it("abandons the request silently when the terminal service is unreachable", async () => {
    // No simulator is passed in, although the bench is told that a terminal is bound; the failure
    // leaves its trace in the debug lines.
    const bench = dispatchBench({ sunmiBound: true });
    await bench.print(request(1));
    expect(bench.ui.events).toEqual([]);
    expect(bench.debugLines.some((l) => l.startsWith("商米打印失败"))).toBe(true);
  });

  it.each([
    { name: "null", map: null },
    { name: "content of the wrong kind", map: request(6, { printingContent: { memberInfo: [1] } }) },
    { name: "a count in the millions", map: request(6, { printConfig: { count: 1e7 } }) },
    { name: "null payment entries", map: request(3, { printingContent: { ...contents[3], paymentInfo: [null] } }) },
  ])("$name: never throws, shows nothing", async ({ map }) => {
    const bench = await terminalBench();
    await expect(bench.print(map)).resolves.toBeUndefined();
    expect(bench.ui.events).toEqual([]);
    // Only commits are counted: a request that fails midway may leave a transaction open, but no
    // receipt may be finished.
    expect(commits(bench.sunmi)).toBe(0);
  });
});

describe("bindingPrinter", () => {
  function run(brand: unknown, options: { bindable?: boolean; infoFails?: boolean; bindFails?: boolean } = {}) {
    // The preference starts as true, so a stored false can only come from bindingPrinter writing
    // it.
    const preferences = new Preferences(new MemoryPreferencesStore({ bindingPrinter: true }));
    const sunmi = new SimulatedSunmiPrinter({ bindable: options.bindable ?? true });
    // The replacement does not write to the log, so this case reports 0 bind calls although
    // binding was attempted.
    if (options.bindFails) sunmi.bindPrinterService = () => Promise.reject(new Error("no service"));
    const record: DeviceInfoRecord = brand === undefined ? {} : { brand };
    const deviceInfo = {
      androidInfo: () => (options.infoFails ? Promise.reject(new Error("no build info")) : Promise.resolve(record)),
    };
    return bindingPrinter({ deviceInfo, sunmi, preferences, debug: () => undefined }).then((bound) => ({
      bound,
      stored: preferences.get(Keys.bindingPrinter),
      bindCalls: sunmi.log.filter((c) => c.op === "bindPrinterService").length,
    }));
  }

  it.each([
    { name: "a SUNMI terminal whose service binds", brand: "SUNMI", options: {}, bound: true, bindCalls: 1 },
    {
      name: "a SUNMI terminal without the service",
      brand: "SUNMI",
      options: { bindable: false },
      bound: false,
      bindCalls: 1,
    },
    { name: "a brand differing only in case", brand: "Sunmi", options: {}, bound: false, bindCalls: 0 },
    { name: "another brand", brand: "HUAWEI", options: {}, bound: false, bindCalls: 0 },
    { name: "no brand", brand: undefined, options: {}, bound: false, bindCalls: 0 },
    { name: "a brand that is not text", brand: 7, options: {}, bound: false, bindCalls: 0 },
    { name: "unreadable device info", brand: "SUNMI", options: { infoFails: true }, bound: false, bindCalls: 0 },
    { name: "a bind call that fails", brand: "SUNMI", options: { bindFails: true }, bound: false, bindCalls: 0 },
  ])("$name stores $bound", async ({ brand, options, bound, bindCalls }) => {
    const result = await run(brand, options);
    // The returned and the stored value must agree in every case. A bindCalls of 1 with bound
    // false means the service itself declined, not the brand check.
    expect(result).toEqual({ bound, stored: bound, bindCalls });
  });
});
