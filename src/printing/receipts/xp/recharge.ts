/*
 * Builds the ESC/POS command list for a receipt that records money added to a member card. Title,
 * header and card rows lead to a three-column table of paid-in, gift and points amounts between
 * two rules, followed by payments, balances and closing lines. Settings hide single rows or blank
 * out table columns without changing the table's shape. The commands are returned together after
 * the cut, so a failure in any row means none of them reach the caller.
 */
import { ContentBlock, type JsonMap } from "../../content/content-block";
import { amountText } from "../../content/value-text";
import type { EscPosCommand } from "../../escpos/escpos-command";
import type { EscPosColumn, EscPosGenerator } from "../../escpos/escpos-generator";
import { centredStyle } from "../../escpos/text-style";
import type { CurrentStoreInfo } from "../../model/current-store-info";
import type { PrintConfig } from "../../model/print-config";
import { cardBalance, paymentAmount, paymentEntries, paymentLabel } from "../payment-rows";
import type { ReceiptInput } from "../receipt-input";
import { closingRows, headerRows } from "../skeleton-rows";
import { EscPosReceipt } from "./xp-skeleton";

/**
 * Three cells of 4 units fill the 12-unit grid, so a change of this width or of the number of
 * columns needs the other adjusted too.
 */
const third = (text: string): EscPosColumn => ({ text, width: 4, style: centredStyle });

/** The recharge receipt ("充值票据") for ESC/POS printers, as commands of one receipt ending with its cut. */
export function rechargeTemplate(
  config: PrintConfig,
  store: CurrentStoreInfo,
  contentMap: JsonMap,
  generator: EscPosGenerator,
): EscPosCommand[] {
  const content = ContentBlock.of(contentMap);
  const input: ReceiptInput = { config, store, content };
  const sd = config.settlementDetails;
  const r = new EscPosReceipt(generator);

  r.titleLines(input, "充值票据");
  r.labelRows(headerRows(input, "充值日期:"));
  const card = content.object("moneyMealInfo");
  const member = content.object("memberInfo");
  if (sd.has("memberNo")) r.labelRow("卡号:", card.text("moneyMealCardId"));
  // An absent member block drops the name row even when the setting is on.
  if (sd.has("memberName") && member.present) r.labelRow("姓名:", member.text("memberName"));
  if (sd.has("cardType")) r.labelRow("卡类型:", card.text("moneyMealCardName"));
  r.add(generator.ruleLine());

  // These flags drive the heading row and the value row together. A switched-off column becomes a
  // single space of the same width, so with gifts off and points on the points stay in the third
  // column.
  const gift = sd.has("giftAmount");
  const points = sd.has("givingPoints");
  r.add(generator.row([third("充值金额"), third(gift ? "赠送金额" : " "), third(points ? "赠送积分" : " ")]));
  // All three are read as amounts even where their column stays blank, so a bad value fails the receipt.
  const paidIn = amountText(card.amount("paidInOperationAmount"));
  const given = amountText(card.amount("givenOperationAmount"));
  const integral = amountText(member.amount("integralOperation"));
  r.add(generator.row([third(paidIn), third(gift ? given : " "), third(points ? integral : " ")]));
  r.add(generator.ruleLine());

  // One row per payment entry, in the order `paymentEntries` gives them.
  for (const entry of paymentEntries(content)) r.labelRow(paymentLabel(entry), paymentAmount(entry));
  r.labelRow("当前余额:", cardBalance(card));
  // These balances come from keys of their own, not from the operation amounts in the table above,
  // which cover this recharge only.
  r.labelRow("实收余额:", amountText(card.requiredAmount("paidInAmountBalance")));
  if (sd.has("giftAccount")) r.labelRow("赠送余额:", amountText(card.requiredAmount("givenAmountBalance")));
  r.labelRows(closingRows(input, { memberRemarks: false, noteRemarks: true }));
  r.ending(input, "顾客签名:");
  return r.commands;
}
