import type { PrinterKind } from "../description/printer-kind";
import type { ReceiptLine } from "../description/receipt-line";
import type { ReceiptInput } from "./receipt-input";

/**
 * A receipt as printer-neutral lines, for one printer kind: where the two kinds differ, the receipt
 * takes that kind's parameters. The lines are written as they are taken; only what must be known
 * before the first line is read up front.
 */
export type ReceiptDescription = (input: ReceiptInput, kind: PrinterKind) => Iterable<ReceiptLine>;
