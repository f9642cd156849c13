/*
 * Builds the ESC/POS command list for a times-card purchase: title and header, three rows for each
 * card bought, the total due, a rule, the payments, optional member rows and the closing lines.
 * Card rows and total come from helpers that the line-based times-card receipt uses as well, so a
 * change there alters both. The commands are returned in one piece after the cut, and an exception
 * before that returns none.
 */
import { ContentBlock, type JsonMap } from "../../content/content-block";
import type { EscPosCommand } from "../../escpos/escpos-command";
import type { EscPosGenerator } from "../../escpos/escpos-generator";
import type { CurrentStoreInfo } from "../../model/current-store-info";
import type { PrintConfig } from "../../model/print-config";
import { cardBalance, paymentAmount, paymentEntries, timesCardPaymentLabel } from "../payment-rows";
import type { ReceiptInput } from "../receipt-input";
import { closingRows, headerRows } from "../skeleton-rows";
import { amountDue, timesCardRows } from "../times-card-rows";
import { EscPosReceipt } from "./xp-skeleton";

/**
 * The times-card receipt ("次卡票据") for ESC/POS printers, as commands of one receipt ending with its
 * cut. Its closing labels and signature have always been printed without colons here.
 */
export function timesCardTemplate(
  config: PrintConfig,
  store: CurrentStoreInfo,
  contentMap: JsonMap,
  generator: EscPosGenerator,
): EscPosCommand[] {
  const content = ContentBlock.of(contentMap);
  const input: ReceiptInput = { config, store, content };
  const sd = config.settlementDetails;
  const r = new EscPosReceipt(generator);

  r.titleLines(input, "次卡票据");
  r.labelRows(headerRows(input, "购买日期:"));
  // Cards follow one another without a separator, each starting with its name row.
  for (const entry of content.requiredList("extension")) {
    for (const [label, value] of timesCardRows(entry)) r.labelRow(label, value);
  }
  r.labelRow("应收合计:", amountDue(content));
  r.add(generator.ruleLine());
  for (const entry of paymentEntries(content)) r.labelRow(timesCardPaymentLabel(entry), paymentAmount(entry));
  // The blocks are looked up inside each condition, so a switched-off row does not touch its
  // block.
  if (sd.has("memberNo")) r.labelRow("会员卡号:", content.object("moneyMealInfo").text("moneyMealCardId"));
  if (sd.has("memberName")) r.labelRow("会员姓名:", content.object("memberInfo").text("memberName"));
  if (sd.has("amount")) r.labelRow("余额:", cardBalance(content.object("moneyMealInfo")));
  // `colons` has to be `false` explicitly, as leaving it out would bring the colons back. The
  // signature below is a separate text and needs its own spelling without one.
  r.labelRows(closingRows(input, { memberRemarks: false, noteRemarks: false, colons: false }));
  r.ending(input, "顾客签名");
  return r.commands;
}
