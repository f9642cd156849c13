/*
 * Prints the open-card receipt on the SUNMI terminal: title and header, the card and its opening
 * amounts, payments, balances, then the closing rows. The blocks for card and member are looked up
 * through small functions whenever a row needs them, and `settlementDetails` switches the optional
 * rows. Calls are awaited in print order between `beginReceipt` and `miEnding`, which commits.
 */
import type { SunmiPrinterService } from "../../../platform";
import { ContentBlock, type JsonMap } from "../../content/content-block";
import { amountText } from "../../content/value-text";
import type { CurrentStoreInfo } from "../../model/current-store-info";
import type { PrintConfig } from "../../model/print-config";
import { SunmiReceiptPrinter } from "../../sunmi/sunmi-receipt-printer";
import { cardBalance, paymentAmount, paymentEntries, paymentLabel } from "../payment-rows";
import type { ReceiptInput } from "../receipt-input";
import { closingRows, headerRows } from "../skeleton-rows";
import { miEnding, miLabelRows, miTitleLines } from "./mi-skeleton";

/** The open-card receipt ("开卡票据") as one transaction of the terminal printer. */
export async function openCardMiTemplate(
  config: PrintConfig,
  store: CurrentStoreInfo,
  contentMap: JsonMap,
  service: SunmiPrinterService,
): Promise<void> {
  const content = ContentBlock.of(contentMap);
  const input: ReceiptInput = { config, store, content };
  const sd = config.settlementDetails;
  const p = new SunmiReceiptPrinter(service);
  // Looked up on each use, so `memberInfo` is not touched at all when neither the name nor the
  // points row is on.
  const card = () => content.object("moneyMealInfo");
  const member = () => content.object("memberInfo");

  await p.beginReceipt();
  await miTitleLines(p, input, "开卡票据");
  // The terminal form has always dated this receipt with the consumption label.
  await miLabelRows(p, headerRows(input, "消费日期:"));
  await p.separatorLine();
  if (sd.has("memberNo")) await p.labelRow("卡号:", card().text("moneyMealCardId"));
  if (sd.has("memberName")) await p.labelRow("姓名:", member().text("memberName"));
  if (sd.has("cardType")) await p.labelRow("卡类型:", card().text("moneyMealCardName"));
  await p.labelRow("充值金额:", amountText(card().amount("paidInOperationAmount")));
  if (sd.has("giftAmount")) await p.labelRow("赠送金额:", amountText(card().amount("givenOperationAmount")));
  if (sd.has("givingPoints")) await p.labelRow("赠送积分:", member().text("integralOperation"));
  await p.separatorLine();

  // One row per payment method; a missing list simply prints none.
  for (const entry of paymentEntries(content)) await p.labelRow(paymentLabel(entry), paymentAmount(entry));
  // This row adds the two balance fields, while the two rows below repeat the amounts of the
  // opening order. With 500 paid in and 50 given on a card that was empty before, they show 550,
  // 500 and 50.
  await p.labelRow("当前余额:", cardBalance(card()));
  await p.labelRow("实收余额:", amountText(card().amount("paidInOperationAmount")));
  if (sd.has("giftAccount")) await p.labelRow("赠送余额:", amountText(card().amount("givenOperationAmount")));
  await p.lineWrap(1);
  await miLabelRows(p, closingRows(input, { memberRemarks: false, noteRemarks: true }));
  await miEnding(p, input);
}
