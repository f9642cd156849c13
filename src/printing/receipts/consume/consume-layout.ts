import type { PrinterKind } from "../../description/printer-kind";
import type { ColumnAlign, ReceiptLine } from "../../description/receipt-line";
import { feed, rule } from "../../description/receipt-line";

type Widths4 = readonly [number, number, number, number];

/** Where the consumption receipt differs between the printer kinds; widths are in each kind's units. */
export interface ConsumeLayout {
  /** Ends the totals, times-card and remaining-times labels: none on ESC/POS, ":" on the terminal. */
  readonly colon: string;
  readonly itemHeadingWidths: Widths4;
  /** The terminal's value row has never matched its heading in the last two columns. */
  readonly itemValueWidths: Widths4;
  readonly beforeTotals: readonly ReceiptLine[];
  readonly afterTotals: readonly ReceiptLine[];
  /** Label and value widths of a totals row holding one pair. */
  readonly totalsPair: readonly [number, number];
  /** Label and value widths of each pair of a totals row holding two. */
  readonly totalsHalf: readonly [number, number];
  readonly usedName: readonly [number, number];
  readonly usedCount: readonly [number, number];
  readonly remaining: readonly [number, number];
  readonly perProjectRemainingAlign: ColumnAlign;
  /** "总积分:" of a member without `integralBalance`. */
  readonly totalIntegralDefault: string;
  readonly signature: string;
}

export const CONSUME_LAYOUTS: Readonly<Record<PrinterKind, ConsumeLayout>> = {
  escpos: {
    colon: "",
    itemHeadingWidths: [3, 3, 3, 3],
    itemValueWidths: [3, 3, 3, 3],
    beforeTotals: [feed(1)],
    afterTotals: [feed(1)],
    totalsPair: [6, 6],
    totalsHalf: [3, 3],
    usedName: [6, 6],
    usedCount: [6, 6],
    remaining: [8, 4],
    perProjectRemainingAlign: "left",
    totalIntegralDefault: " ",
    signature: "顾客签名",
  },
  sunmi: {
    colon: ":",
    itemHeadingWidths: [8, 7, 7, 8],
    itemValueWidths: [8, 7, 8, 7],
    beforeTotals: [rule],
    afterTotals: [],
    totalsPair: [10, 20],
    totalsHalf: [6, 9],
    usedName: [14, 16],
    usedCount: [12, 18],
    remaining: [20, 10],
    perProjectRemainingAlign: "centre",
    totalIntegralDefault: "0",
    signature: "顾客签名:",
  },
};
