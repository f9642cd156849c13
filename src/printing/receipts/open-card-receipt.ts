/*
 * Describes the open-card receipt as a sequence of printer-neutral lines for both printer kinds.
 * `LAYOUTS` holds what differs between the kinds; the rest of the sequence is common. Being a
 * generator, it reads content only as lines are taken, so a fault in a later field appears after
 * the earlier lines have been handed over. The order of the yields is the print order.
 */
import { amountText } from "../content/value-text";
import type { PrinterKind } from "../description/printer-kind";
import { feed, pair, type ReceiptLine, rule } from "../description/receipt-line";
import { cardBlocks } from "./card-blocks";
import { cardBalance, paymentAmount, paymentEntries, paymentLabel } from "./payment-rows";
import type { ReceiptInput } from "./receipt-input";
import { closingRows, headerRows, receiptEnding, titleLines } from "./skeleton-lines";

interface OpenCardLayout {
  /** The terminal form has always dated this receipt with the consumption label. */
  readonly dateLabel: string;
  /**
   * Passed on to `cardBlocks` as its second argument; true for ESC/POS and false for the terminal.
   */
  readonly blocksReadFirst: boolean;
}

/**
 * The `Record` type makes the compiler demand an entry here for every printer kind, including one
 * added later.
 */
const LAYOUTS: Readonly<Record<PrinterKind, OpenCardLayout>> = {
  escpos: { dateLabel: "办理日期:", blocksReadFirst: true },
  sunmi: { dateLabel: "消费日期:", blocksReadFirst: false },
};

/**
 * The open-card receipt ("开卡票据"). Its "实收余额:" and "赠送余额:" rows show the amounts of the
 * opening order itself.
 */
export function* openCardReceipt(input: ReceiptInput, kind: PrinterKind): Generator<ReceiptLine> {
  const layout = LAYOUTS[kind];
  const { config, content } = input;
  const sd = config.settlementDetails;
  yield* titleLines(input, "开卡票据");
  yield* headerRows(input, layout.dateLabel);
  yield rule;
  // Called only after the title, header and rule have been taken, so a fault raised here comes
  // behind those lines for either kind.
  const { card, member } = cardBlocks(content, layout.blocksReadFirst);
  if (sd.has("memberNo")) yield pair("卡号:", card().text("moneyMealCardId"));
  if (sd.has("memberName")) yield pair("姓名:", member().text("memberName"));
  if (sd.has("cardType")) yield pair("卡类型:", card().text("moneyMealCardName"));
  yield pair("充值金额:", amountText(card().amount("paidInOperationAmount")));
  if (sd.has("giftAmount")) yield pair("赠送金额:", amountText(card().amount("givenOperationAmount")));
  if (sd.has("givingPoints")) yield pair("赠送积分:", member().text("integralOperation"));
  yield rule;

  for (const entry of paymentEntries(content)) yield pair(paymentLabel(entry), paymentAmount(entry));
  // Taken from the balance fields, whereas the next two rows use the operation amounts already
  // shown above.
  yield pair("当前余额:", cardBalance(card()));
  yield pair("实收余额:", amountText(card().amount("paidInOperationAmount")));
  if (sd.has("giftAccount")) yield pair("赠送余额:", amountText(card().amount("givenOperationAmount")));
  yield feed(1);
  yield* closingRows(input, { memberRemarks: false, noteRemarks: true, colons: true });
  yield receiptEnding(input, "顾客签名:");
}
