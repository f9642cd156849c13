/*
 * Builds the ESC/POS command list for a receipt that records a member paying off debt. The
 * settlement rows come straight from the member block, the payments follow without a separator,
 * and the closing lines end with the cut. Each step appends to the same `EscPosReceipt`, whose
 * list is returned only once complete, so a value that throws leaves the caller with nothing to
 * print.
 */
import { ContentBlock, type JsonMap } from "../../content/content-block";
import { amountText } from "../../content/value-text";
import type { EscPosCommand } from "../../escpos/escpos-command";
import type { EscPosGenerator } from "../../escpos/escpos-generator";
import { plainStyle } from "../../escpos/text-style";
import type { CurrentStoreInfo } from "../../model/current-store-info";
import type { PrintConfig } from "../../model/print-config";
import { paymentAmount, paymentEntries, paymentLabel } from "../payment-rows";
import type { ReceiptInput } from "../receipt-input";
import { closingRows, headerRows } from "../skeleton-rows";
import { EscPosReceipt } from "./xp-skeleton";

/** The repayment receipt ("还款票据") for ESC/POS printers, as commands of one receipt ending with its cut. */
export function paymentTemplate(
  config: PrintConfig,
  store: CurrentStoreInfo,
  contentMap: JsonMap,
  generator: EscPosGenerator,
): EscPosCommand[] {
  const content = ContentBlock.of(contentMap);
  const input: ReceiptInput = { config, store, content };
  const r = new EscPosReceipt(generator);

  r.titleLines(input, "还款票据");
  r.labelRows(headerRows(input, "还款日期:"));
  r.add(generator.ruleLine());
  // The settlement rows print whatever the settings say.
  r.add(generator.text("结算明细", plainStyle));
  const member = content.object("memberInfo");
  r.labelRow("姓名:", member.string("memberName", ""));
  // The debt before this payment is derived, not read: with 50 repaid and 150 still owed, the rows
  // show 200, 50 and 150. Both operands must stay unformatted until after the addition, since
  // `amountText` returns text.
  const repaid = member.amount("creditOperationAmount");
  const owed = member.amount("creditAmountBalance");
  r.labelRow("欠款金额:", amountText(repaid + owed));
  r.labelRow("还款金额:", amountText(repaid));
  r.labelRow("剩余挂账:", amountText(owed));
  for (const entry of paymentEntries(content)) r.labelRow(paymentLabel(entry), paymentAmount(entry));
  // Each row's value is read inside `labelRows`, at the moment the row is added, so a bad closing
  // value throws after the payment rows were collected.
  r.labelRows(closingRows(input, { memberRemarks: false, noteRemarks: true }));
  r.ending(input, "顾客签名:");
  return r.commands;
}
