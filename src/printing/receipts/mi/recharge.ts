/*
 * Prints the recharge receipt on the SUNMI terminal. After the title and card rows comes a small
 * table with the recharge, gift and points amounts, then the payments, balances and closing rows.
 * `settlementDetails` switches optional rows off entirely, but inside the table it only blanks a
 * column. The rows are awaited in order, and `miEnding` commits them at the end.
 */
import type { SunmiColumn, SunmiPrinterService } from "../../../platform";
import { ContentBlock, type JsonMap } from "../../content/content-block";
import { amountText } from "../../content/value-text";
import type { CurrentStoreInfo } from "../../model/current-store-info";
import type { PrintConfig } from "../../model/print-config";
import { SunmiReceiptPrinter } from "../../sunmi/sunmi-receipt-printer";
import { SunmiAlign } from "../../sunmi/sunmi-text-style";
import { cardBalance, paymentAmount, paymentEntries, paymentLabel } from "../payment-rows";
import type { ReceiptInput } from "../receipt-input";
import { closingRows, headerRows } from "../skeleton-rows";
import { miEnding, miLabelRows, miTitleLines } from "./mi-skeleton";

/**
 * One of three equal table columns, used for both headings and values so that they line up.
 */
const third = (text: string): SunmiColumn => ({ text, width: 10, align: SunmiAlign.center });

/** The recharge receipt ("充值票据") as one transaction of the terminal printer. */
export async function rechargeMiTemplate(
  config: PrintConfig,
  store: CurrentStoreInfo,
  contentMap: JsonMap,
  service: SunmiPrinterService,
): Promise<void> {
  const content = ContentBlock.of(contentMap);
  const input: ReceiptInput = { config, store, content };
  const sd = config.settlementDetails;
  const p = new SunmiReceiptPrinter(service);
  const card = () => content.object("moneyMealInfo");
  const member = () => content.object("memberInfo");

  await p.beginReceipt();
  await miTitleLines(p, input, "充值票据");
  await miLabelRows(p, headerRows(input, "充值日期:"));
  if (sd.has("memberNo")) await p.labelRow("卡号:", card().text("moneyMealCardId"));
  if (sd.has("memberName") && member().present) await p.labelRow("姓名:", member().text("memberName"));
  if (sd.has("cardType")) await p.labelRow("卡类型:", card().text("moneyMealCardName"));
  await p.separatorLine();

  // Kept in variables because the heading row and the value row must agree on which columns are
  // filled.
  const gift = sd.has("giftAmount");
  const points = sd.has("givingPoints");
  // A switched-off column is sent as a blank instead of being dropped, so there are always three
  // columns of 10. With gifts on and points off, the third cell is blank in both rows.
  await p.row([third("充值金额:"), third(gift ? "赠送金额" : " "), third(points ? "赠送积分" : " ")]);
  // All three amounts are read even when their column is off, so a fault in a hidden one still
  // stops the receipt.
  const paidIn = amountText(card().amount("paidInOperationAmount"));
  const given = amountText(card().amount("givenOperationAmount"));
  const integral = amountText(member().amount("integralOperation"));
  await p.row([third(paidIn), third(gift ? given : " "), third(points ? integral : " ")]);
  await p.separatorLine();

  for (const entry of paymentEntries(content)) await p.labelRow(paymentLabel(entry), paymentAmount(entry));
  // The sum of both balances, where a missing one counts as 0; the separate balance rows below go
  // through `requiredAmount` instead.
  await p.labelRow("当前余额:", cardBalance(card()));
  // The terminal receipt has always carried full-width colons on these two balance labels.
  await p.labelRow("实收余额：", amountText(card().requiredAmount("paidInAmountBalance")));
  if (sd.has("giftAccount")) await p.labelRow("赠送余额：", amountText(card().requiredAmount("givenAmountBalance")));
  await miLabelRows(p, closingRows(input, { memberRemarks: false, noteRemarks: true }));
  await miEnding(p, input);
}
