import type { SunmiColumn } from "../../platform";
import type { SunmiCall } from "../preview/sunmi-call";
import { sunmiRowJson } from "./row-json";
import { SUNMI_DEFAULT_FONT_SIZE, SunmiAlign, type SunmiTextStyle } from "./sunmi-text-style";

const BOLD_ON = [0x1b, 0x45, 0x01] as const;
const SEPARATOR = "-".repeat(31);

/** Width of the label and of the value column of a two-column SUNMI row. */
export const SUNMI_LABEL_WIDTH = 10;
export const SUNMI_VALUE_WIDTH = 20;

const INIT: SunmiCall = { op: "initPrinter" };

/** Initialise, then start a transaction that drops anything an unfinished one left buffered. */
export function beginReceiptCalls(): SunmiCall[] {
  return [INIT, { op: "enterTransactionBuffer", clear: true }];
}

/** Feed 4 lines, cut, and commit the transaction, which prints the receipt. */
export function endReceiptCalls(): SunmiCall[] {
  return [{ op: "lineWrap", lines: 4 }, { op: "cutPaper" }, { op: "exitTransactionBuffer", commit: true }];
}

/** Sets what the style names, prints the text, then initialises so no style outlives the text. */
export function styledTextCalls(text: string, style?: SunmiTextStyle): SunmiCall[] {
  const calls: SunmiCall[] = [];
  if (style?.align !== undefined) calls.push({ op: "setAlignment", align: style.align });
  if (style?.fontSize !== undefined) calls.push({ op: "setFontSize", size: style.fontSize });
  if (style?.bold) calls.push({ op: "printRawData", bytes: BOLD_ON });
  calls.push({ op: "printText", text }, INIT);
  return calls;
}

export function separatorLineCalls(): SunmiCall[] {
  return [{ op: "setFontSize", size: SUNMI_DEFAULT_FONT_SIZE }, ...styledTextCalls(SEPARATOR)];
}

export function rowCall(columns: readonly SunmiColumn[]): SunmiCall {
  return { op: "printRow", columns, json: sunmiRowJson(columns) };
}

/** The two-column row of every receipt: label (10) and value (20), both left. */
export function labelRowCall(label: string, value: string): SunmiCall {
  return rowCall([
    { text: label, width: SUNMI_LABEL_WIDTH, align: SunmiAlign.left },
    { text: value, width: SUNMI_VALUE_WIDTH, align: SunmiAlign.left },
  ]);
}
