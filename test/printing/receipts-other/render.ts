import { SimulatedSunmiPrinter } from "../../../src/hosts/desktop/simulators/sunmi/simulated-sunmi-printer";
import { getPrintTemplate, getPrintTemplateMi } from "../../../src/printing/dispatch";
import { EscPosGenerator } from "../../../src/printing/escpos/escpos-generator";
import { decodePrintRequest } from "../../../src/printing/model/print-request";
import { printEscPos } from "../../../src/printing/preview/escpos-paper";
import type { Paper } from "../../../src/printing/preview/paper";
import { paperText } from "../../../src/printing/preview/paper-text";
import { layoutSunmi } from "../../../src/printing/preview/sunmi-paper";
import { type RequestParts, request } from "./requests";

export type PrinterKind = "escpos" | "sunmi";
export const kinds: readonly PrinterKind[] = ["escpos", "sunmi"];

export interface Printed {
  /** The paper as the virtual printer renders it. */
  readonly text: string;
  readonly paper: Paper;
  /** The terminal printer, for the SUNMI kind. */
  readonly terminal?: SimulatedSunmiPrinter;
}

/**
 * Prints one copy of the request on a virtual printer of the kind and reads the paper back.
 * Rejects with the template's failure; on the terminal the failed transaction is then left open.
 */
export async function printOn(kind: PrinterKind, type: number, parts: RequestParts = {}): Promise<Printed> {
  const { printConfig, storeInfo, content } = decodePrintRequest(request(type, parts));
  if (kind === "escpos") {
    const paper = printEscPos(getPrintTemplate(type, printConfig, storeInfo, content, new EscPosGenerator()));
    return { text: paperText(paper), paper };
  }
  const terminal = new SimulatedSunmiPrinter();
  await terminal.bindPrinterService();
  try {
    await getPrintTemplateMi(type, printConfig, storeInfo, content, terminal);
  } catch (error) {
    throw Object.assign(error as Error, { terminal });
  }
  const paper = layoutSunmi(terminal.receipts[0] ?? []);
  return { text: paperText(paper), paper, terminal };
}

/** The paper's lines with runs of blanks shown as one, for comparing what a row says. */
export function lines(printed: Printed): string[] {
  return printed.text
    .split("\n")
    .map((l) => l.trim().replace(/\s+/g, " "))
    .filter((l) => l !== "");
}
