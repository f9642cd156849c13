/*
 * Builds the ESC/POS command list for a receipt that records the opening of a member card. Title
 * and header are followed by card details and opening amounts between two rules, then the
 * payments, the balances and the closing lines. The settings switch single rows, while the
 * recharge amount, current balance and paid-in balance rows print regardless. Commands gather in
 * one `EscPosReceipt` and are returned after the cut, so an exception on the way yields no partial
 * receipt.
 */
import { ContentBlock, type JsonMap } from "../../content/content-block";
import { amountText } from "../../content/value-text";
import type { EscPosCommand } from "../../escpos/escpos-command";
import type { EscPosGenerator } from "../../escpos/escpos-generator";
import type { CurrentStoreInfo } from "../../model/current-store-info";
import type { PrintConfig } from "../../model/print-config";
import { cardBalance, paymentAmount, paymentEntries, paymentLabel } from "../payment-rows";
import type { ReceiptInput } from "../receipt-input";
import { closingRows, headerRows } from "../skeleton-rows";
import { EscPosReceipt } from "./xp-skeleton";

/**
 * The open-card receipt ("开卡票据") for ESC/POS printers, as commands of one receipt ending with its
 * cut. Its "实收余额:" and "赠送余额:" rows show the amounts of the opening order itself.
 */
export function openCardTemplate(
  config: PrintConfig,
  store: CurrentStoreInfo,
  contentMap: JsonMap,
  generator: EscPosGenerator,
): EscPosCommand[] {
  const content = ContentBlock.of(contentMap);
  const input: ReceiptInput = { config, store, content };
  const sd = config.settlementDetails;
  const r = new EscPosReceipt(generator);

  r.titleLines(input, "开卡票据");
  r.labelRows(headerRows(input, "办理日期:"));
  r.add(generator.ruleLine());
  // Both blocks are looked up once here and reused by the rows below, including the balance rows
  // after the payments.
  const card = content.object("moneyMealInfo");
  const member = content.object("memberInfo");
  if (sd.has("memberNo")) r.labelRow("卡号:", card.text("moneyMealCardId"));
  // Depends on the setting alone; the recharge receipt also requires the member block to be
  // present.
  if (sd.has("memberName")) r.labelRow("姓名:", member.text("memberName"));
  if (sd.has("cardType")) r.labelRow("卡类型:", card.text("moneyMealCardName"));
  r.labelRow("充值金额:", amountText(card.amount("paidInOperationAmount")));
  if (sd.has("giftAmount")) r.labelRow("赠送金额:", amountText(card.amount("givenOperationAmount")));
  // Points are printed in their text form and read only when the setting is on, whereas the
  // recharge receipt reads them as an amount in every case.
  if (sd.has("givingPoints")) r.labelRow("赠送积分:", member.text("integralOperation"));
  r.add(generator.ruleLine());

  for (const entry of paymentEntries(content)) r.labelRow(paymentLabel(entry), paymentAmount(entry));
  r.labelRow("当前余额:", cardBalance(card));
  // Reads the same key as the recharge amount row above, so the two rows show the same figure. The
  // gift balance likewise repeats the gift amount, but under its own setting, `giftAccount`
  // instead of `giftAmount`, so either can print alone.
  r.labelRow("实收余额:", amountText(card.amount("paidInOperationAmount")));
  if (sd.has("giftAccount")) r.labelRow("赠送余额:", amountText(card.amount("givenOperationAmount")));
  r.add(generator.feed(1));
  r.labelRows(closingRows(input, { memberRemarks: false, noteRemarks: true }));
  r.ending(input, "顾客签名:");
  return r.commands;
}
