/*
 * Yields the lines of a repayment receipt for both printer kinds: title and header, the settlement
 * block, the payments and the closing lines. The only difference between the kinds is the list of
 * lines placed after the payments. Lines are produced on demand, so the member amounts are not
 * read until the consumer has taken the name row.
 */
import { amountText } from "../content/value-text";
import type { PrinterKind } from "../description/printer-kind";
import { pair, type ReceiptLine, rule, text } from "../description/receipt-line";
import { paymentAmount, paymentEntries, paymentLabel } from "./payment-rows";
import type { ReceiptInput } from "./receipt-input";
import { closingRows, headerRows, receiptEnding, titleLines } from "./skeleton-lines";

interface RepaymentLayout {
  /** The terminal closes the payment rows with a separator; ESC/POS goes straight on. */
  readonly afterPayments: readonly ReceiptLine[];
}

const LAYOUTS: Readonly<Record<PrinterKind, RepaymentLayout>> = {
  escpos: { afterPayments: [] },
  sunmi: { afterPayments: [rule] },
};

/** The repayment receipt ("还款票据"). */
export function* repaymentReceipt(input: ReceiptInput, kind: PrinterKind): Generator<ReceiptLine> {
  const layout = LAYOUTS[kind];
  const { content } = input;
  yield* titleLines(input, "还款票据");
  yield* headerRows(input, "还款日期:");
  yield rule;
  // The settlement rows print whatever the settings say.
  yield text("结算明细");
  const member = content.object("memberInfo");
  yield pair("姓名:", member.string("memberName", ""));
  // The content holds the amount repaid now and the amount still owed, not the debt before the
  // payment, which is their sum: 30 repaid with 70 left prints 100, 30 and 70. The sum is taken
  // before `amountText`, because adding its results would join two texts.
  const repaid = member.amount("creditOperationAmount");
  const owed = member.amount("creditAmountBalance");
  yield pair("欠款金额:", amountText(repaid + owed));
  yield pair("还款金额:", amountText(repaid));
  yield pair("剩余挂账:", amountText(owed));
  for (const entry of paymentEntries(content)) yield pair(paymentLabel(entry), paymentAmount(entry));
  // Delegating to an array yields its elements in turn, so the empty ESC/POS list adds no line.
  yield* layout.afterPayments;
  yield* closingRows(input, { memberRemarks: false, noteRemarks: true, colons: true });
  yield receiptEnding(input, "顾客签名:");
}
