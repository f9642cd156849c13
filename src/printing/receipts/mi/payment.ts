/*
 * Prints the repayment receipt on the SUNMI terminal: the debt before, the amount repaid and what
 * is still owed, followed by the payment methods. Unlike the card receipts it does not consult
 * `settlementDetails` here, so its own rows print regardless of those switches. `miEnding` must
 * stay last, as it commits what was sent since `beginReceipt`.
 */
import type { SunmiPrinterService } from "../../../platform";
import { ContentBlock, type JsonMap } from "../../content/content-block";
import { amountText } from "../../content/value-text";
import type { CurrentStoreInfo } from "../../model/current-store-info";
import type { PrintConfig } from "../../model/print-config";
import { SunmiReceiptPrinter } from "../../sunmi/sunmi-receipt-printer";
import { paymentAmount, paymentEntries, paymentLabel } from "../payment-rows";
import type { ReceiptInput } from "../receipt-input";
import { closingRows, headerRows } from "../skeleton-rows";
import { miEnding, miLabelRows, miTitleLines } from "./mi-skeleton";

/** The repayment receipt ("还款票据") as one transaction of the terminal printer. */
export async function payMentMiTemplate(
  config: PrintConfig,
  store: CurrentStoreInfo,
  contentMap: JsonMap,
  service: SunmiPrinterService,
): Promise<void> {
  const content = ContentBlock.of(contentMap);
  const input: ReceiptInput = { config, store, content };
  const p = new SunmiReceiptPrinter(service);

  await p.beginReceipt();
  await miTitleLines(p, input, "还款票据");
  await miLabelRows(p, headerRows(input, "还款日期:"));
  await p.separatorLine();
  await p.styledText("结算明细");
  const member = () => content.object("memberInfo");
  await p.labelRow("姓名:", member().string("memberName", ""));
  // Both amounts are read before the first debt row is sent, so a fault in either stops the
  // receipt ahead of all three rows.
  const repaid = member().amount("creditOperationAmount");
  const owed = member().amount("creditAmountBalance");
  // The debt before this repayment is not read but worked out: 30 repaid with 70 still owed prints
  // 100, 30 and 70.
  await p.labelRow("欠款金额:", amountText(repaid + owed));
  await p.labelRow("还款金额:", amountText(repaid));
  await p.labelRow("剩余挂账:", amountText(owed));
  for (const entry of paymentEntries(content)) await p.labelRow(paymentLabel(entry), paymentAmount(entry));
  await p.separatorLine();
  await miLabelRows(p, closingRows(input, { memberRemarks: false, noteRemarks: true }));
  await miEnding(p, input);
}
