/*
 * Checks that a receipt described as a sequence of terminal calls has the same effect as the
 * template printing directly. Each comparison uses two freshly bound simulators, one fed by the
 * player and one by the template, and compares their logs. The other tests cover sequences that
 * break off or are empty.
 */
import { describe, expect, it } from "vitest";
import { SimulatedSunmiPrinter } from "../../../src/hosts/desktop/simulators/sunmi/simulated-sunmi-printer";
import { decodePrintRequest, playSunmiCalls, printTemplateSunmiCalls } from "../../../src/printing";
import { getPrintTemplateMi } from "../../../src/printing/dispatch";
import { request } from "../receipts-other/requests";

async function boundTerminal() {
  const terminal = new SimulatedSunmiPrinter();
  await terminal.bindPrinterService();
  return terminal;
}

const receipts = [
  { name: "consumption", type: 1 },
  { name: "open card", type: 2 },
  { name: "recharge", type: 3 },
  { name: "times card", type: 4 },
  { name: "repayment", type: 6 },
];

describe("a receipt's terminal calls as data", () => {
  it.each(receipts)("$name: the call list is exactly what the service receives from the template", async ({ type }) => {
    const { printConfig, storeInfo, content } = decodePrintRequest(request(type));
    const calls = Array.from(printTemplateSunmiCalls(type, printConfig, storeInfo, content));
    const played = await boundTerminal();
    await playSunmiCalls(calls, played);
    const direct = await boundTerminal();
    await getPrintTemplateMi(type, printConfig, storeInfo, content, direct);

    // The first log entry comes from binding the service and is not part of the receipt.
    expect(played.log.slice(1)).toEqual(calls);
    expect(played.log).toEqual(direct.log);
    // The whole receipt is one transaction, committed once.
    expect(played.events.map((e) => e.kind)).toEqual(["committed"]);
  });

  it("gives the calls before a content fault, then the fault, so a player leaves that transaction open", async () => {
    const { printConfig, storeInfo, content } = decodePrintRequest(
      request(6, { printingContent: { memberInfo: { creditOperationAmount: "50" } } }),
    );
    // Array.from runs the sequence to its end, so the fault surfaces here even though valid calls
    // precede it.
    expect(() => Array.from(printTemplateSunmiCalls(6, printConfig, storeInfo, content))).toThrow(
      "creditOperationAmount must be a number",
    );
    const terminal = await boundTerminal();
    // The player sends calls as they are produced, so those before the fault have already reached
    // the terminal, including the one that opened the transaction.
    await expect(playSunmiCalls(printTemplateSunmiCalls(6, printConfig, storeInfo, content), terminal)).rejects.toThrow(
      "creditOperationAmount",
    );
    expect(terminal.inTransaction).toBe(true);
    // The name row is the last before the amounts are read.
    expect(terminal.log.at(-1)).toMatchObject({ op: "printRow", json: expect.stringContaining("姓名:") });
  });

  it("stops at the first call the service refuses", async () => {
    const { printConfig, storeInfo, content } = decodePrintRequest(request(4));
    const unbound = new SimulatedSunmiPrinter();
    await expect(playSunmiCalls(printTemplateSunmiCalls(4, printConfig, storeInfo, content), unbound)).rejects.toThrow(
      "not bound",
    );
    // Nothing was bound and the first call was refused, so the log stays empty.
    expect(unbound.log).toEqual([]);
  });

  it("has no calls for a type without a receipt", () => {
    const { printConfig, storeInfo, content } = decodePrintRequest(request(5));
    expect(Array.from(printTemplateSunmiCalls(5, printConfig, storeInfo, content))).toEqual([]);
  });
});
