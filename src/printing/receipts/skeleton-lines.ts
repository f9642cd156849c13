import { ending, pair, type ReceiptLine, text } from "../description/receipt-line";
import type { CurrentStoreInfo } from "../model/current-store-info";
import type { ReceiptInput } from "./receipt-input";

// The lines every receipt shares. Each value is read only when its line is taken, so a content fault
// stops a terminal receipt at the line that holds it.

export function storeName(store: CurrentStoreInfo): string {
  return store.name ?? "店铺名称";
}

/** Store name and receipt title, as `header` switches them on. */
export function* titleLines({ config, store }: ReceiptInput, title: string): Generator<ReceiptLine> {
  if (config.header.has("shopName")) yield text(storeName(store), "title");
  if (config.header.has("billType")) yield text(title, "centred");
}

/** "单据号:", "手工单号:" and the receipt's date row, each as `header` switches it on. */
export function* headerRows({ config, content }: ReceiptInput, dateLabel: string): Generator<ReceiptLine> {
  const baseInfo = () => content.object("baseInfo");
  if (config.header.has("documentNo")) yield pair("单据号:", baseInfo().text("orderSn"));
  if (config.header.has("manualNo")) yield pair("手工单号:", baseInfo().text("orderCustomerSn"));
  if (config.header.has("consumptionDate")) yield pair(dateLabel, baseInfo().text("orderDate"));
}

export interface ClosingRowOptions {
  /** "会员备注:" exists only on the consumption receipt. */
  readonly memberRemarks: boolean;
  /** "单据备注:" exists on all receipts but the times-card one. */
  readonly noteRemarks: boolean;
  /** The times-card ESC/POS receipt writes "开单时间", "服务电话" and "地址" without colons. */
  readonly colons: boolean;
}

/** The closing rows of the receipt skeleton, in their fixed order, each as `bottomInfo` switches it on. */
export function* closingRows(
  { config, store, content }: ReceiptInput,
  options: ClosingRowOptions,
): Generator<ReceiptLine> {
  const colon = options.colons ? ":" : "";
  const on = (value: string) => config.bottomInfo.has(value);
  if (on("singlePlayer")) yield pair("制单人:", content.object("auditInfo").text("settleByEmployeeName"));
  if (on("billingTime")) yield pair(`开单时间${colon}`, content.object("baseInfo").text("createTime"));
  if (on("servicePhone")) yield pair(`服务电话${colon}`, store.telphone ?? " ");
  if (on("address")) yield pair(`地址${colon}`, store.address ?? " ");
  if (options.memberRemarks && on("memberRemarks"))
    yield pair("会员备注:", content.object("moneyMealInfo").text("cardRemark"));
  if (options.noteRemarks && on("noteRemarks")) yield pair("单据备注:", content.object("baseInfo").text("remark"));
}

/** The signature line, then the footer (one blank when none) and the end of the receipt. */
export function receiptEnding({ config }: ReceiptInput, signature: string): ReceiptLine {
  return ending(signature, config.footer ?? " ");
}
