/*
 * Prints the times-card receipt on the SUNMI terminal: the rows of each purchased entry, the
 * amount due, the payments, and then the member and balance rows that `settlementDetails` switches
 * on. The row contents come from helpers, while this code fixes their order. It opens the
 * transaction with `beginReceipt` and leaves the commit to `miEnding`.
 */
import type { SunmiPrinterService } from "../../../platform";
import { ContentBlock, type JsonMap } from "../../content/content-block";
import type { CurrentStoreInfo } from "../../model/current-store-info";
import type { PrintConfig } from "../../model/print-config";
import { SunmiReceiptPrinter } from "../../sunmi/sunmi-receipt-printer";
import { cardBalance, paymentAmount, paymentEntries, timesCardPaymentLabel } from "../payment-rows";
import type { ReceiptInput } from "../receipt-input";
import { closingRows, headerRows } from "../skeleton-rows";
import { amountDue, timesCardRows } from "../times-card-rows";
import { miEnding, miLabelRows, miTitleLines } from "./mi-skeleton";

/** The times-card receipt ("次卡票据") as one transaction of the terminal printer. */
export async function timesCardMiTemplate(
  config: PrintConfig,
  store: CurrentStoreInfo,
  contentMap: JsonMap,
  service: SunmiPrinterService,
): Promise<void> {
  const content = ContentBlock.of(contentMap);
  const input: ReceiptInput = { config, store, content };
  const sd = config.settlementDetails;
  const p = new SunmiReceiptPrinter(service);

  await p.beginReceipt();
  await miTitleLines(p, input, "次卡票据");
  await miLabelRows(p, headerRows(input, "购买日期:"));
  // Read with `requiredList`, not the `list` call that the consumption receipt uses for the same
  // key. The title and header rows have already been sent by then.
  for (const entry of content.requiredList("extension")) {
    for (const [label, value] of timesCardRows(entry)) await p.labelRow(label, value);
  }
  await p.labelRow("应收合计:", amountDue(content));
  await p.separatorLine();
  // Uses the label made for this receipt: an entry without a payment name prints just ":" before
  // its amount.
  for (const entry of paymentEntries(content)) await p.labelRow(timesCardPaymentLabel(entry), paymentAmount(entry));
  if (sd.has("memberNo")) await p.labelRow("会员卡号:", content.object("moneyMealInfo").text("moneyMealCardId"));
  if (sd.has("memberName")) await p.labelRow("会员姓名:", content.object("memberInfo").text("memberName"));
  // Paid-in and given balance together, so 200 and 30 show as 230.
  if (sd.has("amount")) await p.labelRow("余额:", cardBalance(content.object("moneyMealInfo")));
  await miLabelRows(p, closingRows(input, { memberRemarks: false, noteRemarks: false }));
  await miEnding(p, input);
}
