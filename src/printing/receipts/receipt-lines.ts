import { ContentBlock, type JsonMap } from "../content/content-block";
import type { PrinterKind } from "../description/printer-kind";
import type { ReceiptLine } from "../description/receipt-line";
import type { CurrentStoreInfo } from "../model/current-store-info";
import type { PrintConfig } from "../model/print-config";
import type { ReceiptTypeCode } from "../model/receipt-type";
import { consumeReceipt } from "./consume/consume-receipt";
import { openCardReceipt } from "./open-card-receipt";
import type { ReceiptDescription } from "./receipt-description";
import { rechargeReceipt } from "./recharge-receipt";
import { repaymentReceipt } from "./repayment-receipt";
import { timesCardReceipt } from "./times-card-receipt";

const descriptionByType: Readonly<Record<ReceiptTypeCode, ReceiptDescription>> = {
  1: consumeReceipt,
  2: openCardReceipt,
  3: rechargeReceipt,
  4: timesCardReceipt,
  6: repaymentReceipt,
};

/**
 * The printer-neutral lines of one copy of a receipt, as the writers of `kind` take them; a fault
 * in the content throws as it does for the writers.
 */
export function receiptLines(
  type: ReceiptTypeCode,
  config: PrintConfig,
  store: CurrentStoreInfo,
  content: JsonMap,
  kind: PrinterKind,
): ReceiptLine[] {
  return [...descriptionByType[type]({ config, store, content: ContentBlock.of(content) }, kind)];
}
