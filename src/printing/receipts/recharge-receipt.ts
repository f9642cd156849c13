/*
 * Yields the lines of a card recharge receipt one at a time, for both printer kinds, taking
 * widths, wording and the block-reading flag from `LAYOUTS`. Title and header lines come first,
 * then the card rows, a three-column amounts table, the payments, the balances and the closing
 * lines. As a generator it reads content while the consumer asks for lines, so a value that throws
 * midway leaves the earlier lines already handed over.
 */
import { amountText } from "../content/value-text";
import type { PrinterKind } from "../description/printer-kind";
import { centre, pair, type ReceiptLine, row, rule } from "../description/receipt-line";
import { cardBlocks } from "./card-blocks";
import { cardBalance, paymentAmount, paymentEntries, paymentLabel } from "./payment-rows";
import type { ReceiptInput } from "./receipt-input";
import { closingRows, headerRows, receiptEnding, titleLines } from "./skeleton-lines";

interface RechargeLayout {
  /** Width of each of the three equal columns of the amounts table. */
  readonly thirdWidth: number;
  readonly paidInHeading: string;
  /** The terminal receipt has always carried full-width colons on the two balance labels. */
  readonly balanceColon: string;
  readonly blocksReadFirst: boolean;
}

/**
 * Typed as a record over `PrinterKind`, so a newly added kind fails to compile until it has a
 * layout here. Three ESC/POS columns of 4 make a table 12 units wide, three terminal columns of 10
 * make one of 30.
 */
const LAYOUTS: Readonly<Record<PrinterKind, RechargeLayout>> = {
  escpos: { thirdWidth: 4, paidInHeading: "充值金额", balanceColon: ":", blocksReadFirst: true },
  sunmi: { thirdWidth: 10, paidInHeading: "充值金额:", balanceColon: "：", blocksReadFirst: false },
};

/** The recharge receipt ("充值票据"). */
export function* rechargeReceipt(input: ReceiptInput, kind: PrinterKind): Generator<ReceiptLine> {
  const layout = LAYOUTS[kind];
  const { config, content } = input;
  const sd = config.settlementDetails;
  const third = (text: string) => centre(text, layout.thirdWidth);
  yield* titleLines(input, "充值票据");
  yield* headerRows(input, "充值日期:");
  // `card` and `member` are functions, called again at each row that needs them, so keep the calls
  // inside the rows.
  const { card, member } = cardBlocks(content, layout.blocksReadFirst);
  if (sd.has("memberNo")) yield pair("卡号:", card().text("moneyMealCardId"));
  // The name row needs both the setting and a present member block; without the block the row is
  // left out.
  if (sd.has("memberName") && member().present) yield pair("姓名:", member().text("memberName"));
  if (sd.has("cardType")) yield pair("卡类型:", card().text("moneyMealCardName"));
  yield rule;

  // Both table rows use these two flags, so a column is blank in heading and value alike. The
  // blank cell keeps its width, which holds the other columns in place.
  const gift = sd.has("giftAmount");
  const points = sd.has("givingPoints");
  yield row(third(layout.paidInHeading), third(gift ? "赠送金额" : " "), third(points ? "赠送积分" : " "));
  // All three are read as amounts even where their column stays blank, so a bad value fails the receipt.
  const paidIn = amountText(card().amount("paidInOperationAmount"));
  const given = amountText(card().amount("givenOperationAmount"));
  const integral = amountText(member().amount("integralOperation"));
  yield row(third(paidIn), third(gift ? given : " "), third(points ? integral : " "));
  yield rule;

  for (const entry of paymentEntries(content)) yield pair(paymentLabel(entry), paymentAmount(entry));
  yield pair("当前余额:", cardBalance(card()));
  yield pair(`实收余额${layout.balanceColon}`, amountText(card().requiredAmount("paidInAmountBalance")));
  if (sd.has("giftAccount"))
    yield pair(`赠送余额${layout.balanceColon}`, amountText(card().requiredAmount("givenAmountBalance")));
  yield* closingRows(input, { memberRemarks: false, noteRemarks: true, colons: true });
  yield receiptEnding(input, "顾客签名:");
}
