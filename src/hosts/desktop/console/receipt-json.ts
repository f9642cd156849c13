import { createHash } from "node:crypto";
import { type PrintRequest, RECEIPT_TITLES, type ReceiptLine, type SunmiCall } from "../../../printing";
import type { PrinterKind } from "./receipt-command";

/** What the receipt went to the printer as: the bytes of every copy, or the terminal's calls. */
export type ReceiptOutput = { readonly bytes: Uint8Array } | { readonly calls: readonly SunmiCall[] };

/** `tevora receipt --json`: one document a test can read fields from. */
export interface ReceiptDocument {
  readonly type: number;
  readonly title: string;
  readonly printer: PrinterKind;
  readonly copies: number;
  /** The printer-neutral lines of one copy, as the writers of `printer` take them. */
  readonly lines: readonly ReceiptLine[];
  readonly bytes?: { readonly length: number; readonly sha256: string };
  /** The terminal's calls, binding and every copy's transaction included. */
  readonly calls?: readonly SunmiCall[];
}

export function receiptDocument(
  request: PrintRequest & { readonly type: keyof typeof RECEIPT_TITLES },
  printer: PrinterKind,
  lines: readonly ReceiptLine[],
  output: ReceiptOutput,
): ReceiptDocument {
  const head = {
    type: request.type,
    title: RECEIPT_TITLES[request.type],
    printer,
    copies: request.printConfig.count,
    lines,
  };
  if ("calls" in output) return { ...head, calls: output.calls };
  const sha256 = createHash("sha256").update(output.bytes).digest("hex");
  return { ...head, bytes: { length: output.bytes.length, sha256 } };
}
