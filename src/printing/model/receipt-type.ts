/** The receipt types a print request names; any other number prints nothing. */
export const ReceiptType = {
  consumption: 1,
  openCard: 2,
  recharge: 3,
  timesCard: 4,
  repayment: 6,
} as const;

export type ReceiptTypeCode = (typeof ReceiptType)[keyof typeof ReceiptType];

export const RECEIPT_TITLES: Readonly<Record<ReceiptTypeCode, string>> = {
  1: "消费票据",
  2: "开卡票据",
  3: "充值票据",
  4: "次卡票据",
  6: "还款票据",
};

export function isReceiptType(type: number): type is ReceiptTypeCode {
  return Object.hasOwn(RECEIPT_TITLES, type);
}
