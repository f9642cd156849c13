/*
 * Yields the lines of a times-card purchase receipt for both printer kinds: title and header, the
 * rows of each card bought, the total due, the payments, optional member rows and the closing
 * lines. A single flag from `LAYOUTS` decides whether the closing labels and the signature carry
 * colons. Content is read while lines are taken, so a fault in a later card comes after the rows
 * of the earlier ones.
 */
import type { PrinterKind } from "../description/printer-kind";
import { pair, type ReceiptLine, rule } from "../description/receipt-line";
import { cardBalance, paymentAmount, paymentEntries, timesCardPaymentLabel } from "./payment-rows";
import type { ReceiptInput } from "./receipt-input";
import { closingRows, headerRows, receiptEnding, titleLines } from "./skeleton-lines";
import { amountDue, timesCardRows } from "./times-card-rows";

interface TimesCardLayout {
  /** ESC/POS has always printed the closing labels and the signature of this receipt without colons. */
  readonly colons: boolean;
}

const LAYOUTS: Readonly<Record<PrinterKind, TimesCardLayout>> = {
  escpos: { colons: false },
  sunmi: { colons: true },
};

/** The times-card receipt ("次卡票据"). */
export function* timesCardReceipt(input: ReceiptInput, kind: PrinterKind): Generator<ReceiptLine> {
  const { colons } = LAYOUTS[kind];
  const { config, content } = input;
  const sd = config.settlementDetails;
  yield* titleLines(input, "次卡票据");
  yield* headerRows(input, "购买日期:");
  // Each entry adds three rows with no separator between cards, so two cards give six rows in list
  // order.
  for (const entry of content.requiredList("extension")) {
    for (const [label, value] of timesCardRows(entry)) yield pair(label, value);
  }
  yield pair("应收合计:", amountDue(content));
  yield rule;
  for (const entry of paymentEntries(content)) yield pair(timesCardPaymentLabel(entry), paymentAmount(entry));
  if (sd.has("memberNo")) yield pair("会员卡号:", content.object("moneyMealInfo").text("moneyMealCardId"));
  if (sd.has("memberName")) yield pair("会员姓名:", content.object("memberInfo").text("memberName"));
  if (sd.has("amount")) yield pair("余额:", cardBalance(content.object("moneyMealInfo")));
  yield* closingRows(input, { memberRemarks: false, noteRemarks: false, colons });
  // The signature text is not covered by the `colons` option of `closingRows`, so the same flag
  // picks it here and keeps both in step.
  yield receiptEnding(input, colons ? "顾客签名:" : "顾客签名");
}
