/**
 * The printer-neutral lines a receipt is described in. Each printer kind has a writer that lays them
 * out in its own terms: the ESC/POS writer as generator commands, the terminal writer as service calls.
 */

/** How a text line stands on the paper; each writer maps these onto what its printer can do. */
export type LineStyle = "plain" | "centred" | "bold" | "title";

export type ColumnAlign = "left" | "centre";

/** One column of a row; its width is in the units of the printer kind the row is written for. */
export interface ReceiptColumn {
  readonly text: string;
  readonly width: number;
  readonly align: ColumnAlign;
}

export type ReceiptLine =
  | { readonly kind: "text"; readonly text: string; readonly style: LineStyle }
  /** A label and its value in the printer's two-column row; a strong value is bold where rows can be. */
  | { readonly kind: "pair"; readonly label: string; readonly value: string; readonly strong: boolean }
  | { readonly kind: "row"; readonly columns: readonly ReceiptColumn[] }
  /** The separator across the paper. */
  | { readonly kind: "rule" }
  /** Empty lines fed. */
  | { readonly kind: "feed"; readonly lines: number }
  /** Signature line, footer and the end of the receipt; each printer kind spaces and finishes them its own way. */
  | { readonly kind: "ending"; readonly signature: string; readonly footer: string };

export const text = (text: string, style: LineStyle = "plain"): ReceiptLine => ({ kind: "text", text, style });

export const pair = (label: string, value: string, strong = false): ReceiptLine => ({
  kind: "pair",
  label,
  value,
  strong,
});

export const row = (...columns: readonly ReceiptColumn[]): ReceiptLine => ({ kind: "row", columns });

export const column = (text: string, width: number, align: ColumnAlign): ReceiptColumn => ({ text, width, align });

export const left = (text: string, width: number): ReceiptColumn => column(text, width, "left");

export const centre = (text: string, width: number): ReceiptColumn => column(text, width, "centre");

export const rule: ReceiptLine = { kind: "rule" };

export const feed = (lines: number): ReceiptLine => ({ kind: "feed", lines });

export const ending = (signature: string, footer: string): ReceiptLine => ({ kind: "ending", signature, footer });
