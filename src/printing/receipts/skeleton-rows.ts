import type { CurrentStoreInfo } from "../model/current-store-info";
import type { ReceiptInput } from "./receipt-input";

/**
 * A label row whose value is read only when the row is printed, so a content fault stops a
 * terminal receipt at the row that holds it.
 */
export interface LabelRow {
  readonly label: string;
  readonly value: () => string;
}

export function storeName(store: CurrentStoreInfo): string {
  return store.name ?? "店铺名称";
}

/** "单据号:", "手工单号:" and the receipt's date row, each as `header` switches it on. */
export function headerRows({ config, content }: ReceiptInput, dateLabel: string): LabelRow[] {
  const rows: LabelRow[] = [];
  const baseInfo = () => content.object("baseInfo");
  if (config.header.has("documentNo")) rows.push({ label: "单据号:", value: () => baseInfo().text("orderSn") });
  if (config.header.has("manualNo")) rows.push({ label: "手工单号:", value: () => baseInfo().text("orderCustomerSn") });
  if (config.header.has("consumptionDate")) rows.push({ label: dateLabel, value: () => baseInfo().text("orderDate") });
  return rows;
}

export interface ClosingRowOptions {
  /** "会员备注:" exists only on the consumption receipt. */
  readonly memberRemarks: boolean;
  /** "单据备注:" exists on all receipts but the times-card one. */
  readonly noteRemarks: boolean;
  /** The times-card ESC/POS receipt writes "开单时间", "服务电话" and "地址" without colons. */
  readonly colons?: boolean;
}

/** The closing rows of the receipt skeleton, in their fixed order, each as `bottomInfo` switches it on. */
export function closingRows({ config, store, content }: ReceiptInput, options: ClosingRowOptions): LabelRow[] {
  const colon = options.colons === false ? "" : ":";
  const rows: LabelRow[] = [];
  const on = (value: string) => config.bottomInfo.has(value);
  if (on("singlePlayer"))
    rows.push({ label: "制单人:", value: () => content.object("auditInfo").text("settleByEmployeeName") });
  if (on("billingTime"))
    rows.push({ label: `开单时间${colon}`, value: () => content.object("baseInfo").text("createTime") });
  if (on("servicePhone")) rows.push({ label: `服务电话${colon}`, value: () => store.telphone ?? " " });
  if (on("address")) rows.push({ label: `地址${colon}`, value: () => store.address ?? " " });
  if (options.memberRemarks && on("memberRemarks"))
    rows.push({ label: "会员备注:", value: () => content.object("moneyMealInfo").text("cardRemark") });
  if (options.noteRemarks && on("noteRemarks"))
    rows.push({ label: "单据备注:", value: () => content.object("baseInfo").text("remark") });
  return rows;
}
