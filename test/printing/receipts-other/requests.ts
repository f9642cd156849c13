/*
 * Builds print requests as JSON text from sample store, settings and content, letting a test
 * replace single parts. Samples are combined and serialised first, then parsed with the project's
 * own parser, so a request passes through text as a real one does. That route also lets a test
 * control how a number is written.
 */
import { parseJson } from "../../../src/printing/json/parse-json";

/** Print requests of every receipt type as the web app stores them, with every setting switched on. */

export const store = { name: "泰沃美业旗舰店", telphone: "0571-88886666", address: "杭州市西湖区文三路90号" };

/**
 * Each list names the rows or columns to print. Tests switch a group off by spreading this object
 * and setting its list to empty.
 */
export const fullConfig = {
  count: 1,
  header: ["shopName", "billType", "documentNo", "manualNo", "consumptionDate"],
  bottomInfo: ["singlePlayer", "billingTime", "servicePhone", "address", "memberRemarks", "noteRemarks"],
  settlementDetails: ["memberName", "memberNo", "cardType", "giftAmount", "givingPoints", "giftAccount", "amount"],
  settlementAmount: ["originalPrice", "offer", "beforeFolding", "paidIn"],
  footer: "谢谢惠顾",
};

const baseInfo = {
  orderSn: "NO20240518001",
  orderCustomerSn: "HS-17",
  orderDate: "2024-05-18",
  createTime: "2024-05-18 10:21",
  remark: "周末活动",
};
/**
 * Shared by all the samples; they print as 150.00 and 50.50.
 */
const payments = [
  { paymentName: "微信", paymentAmount: 150 },
  { paymentName: "现金", paymentAmount: 50.5 },
];
const auditInfo = { settleByEmployeeName: "王敏" };

/**
 * Keyed by receipt type. The figures are chosen so that sums can be told from their parts: 700 and
 * 120 give 820 for type 3, 800 and 100 give 900 for type 2. In type 4 the amount due is a text,
 * "1500", equal to 300 + 1200, and the unlimited card has no count. Type 6 has no card block.
 */
export const contents: Record<number, object> = {
  1: {
    baseInfo,
    auditInfo,
    extension: [
      {
        projectName: "面部护理",
        projectPrice: 100,
        projectNum: 2,
        projectDiscount: 10,
        projectDiscountedPrice: 180,
        commissionInfos: [{ employeeName: "李娜" }],
      },
    ],
    amountInfo: { paymentAmount: 180 },
    paymentInfo: payments,
    memberInfo: { memberName: "张三", integralOperation: 18, integralBalance: 320 },
    moneyMealInfo: { moneyMealCardId: "VIP0088", paidInAmountBalance: 500, givenAmountBalance: 80 },
  },
  2: {
    baseInfo,
    auditInfo,
    paymentInfo: payments,
    memberInfo: { memberName: "张三", integralOperation: 30 },
    moneyMealInfo: {
      moneyMealCardId: "VIP0088",
      moneyMealCardName: "金卡",
      paidInOperationAmount: 500,
      givenOperationAmount: 100,
      paidInAmountBalance: 800,
      givenAmountBalance: 100,
    },
  },
  3: {
    baseInfo,
    auditInfo,
    paymentInfo: payments,
    memberInfo: { memberName: "张三", integralOperation: 30 },
    moneyMealInfo: {
      moneyMealCardId: "VIP0088",
      moneyMealCardName: "金卡",
      paidInOperationAmount: 200,
      givenOperationAmount: 20,
      paidInAmountBalance: 700,
      givenAmountBalance: 120,
    },
  },
  4: {
    baseInfo,
    auditInfo,
    extension: [
      { countMealName: "肩颈理疗10次卡", countMealBalanceAmount: 300, countMealType: 2, countMealBalanceNum: 10 },
      { countMealName: "无限次护理卡", countMealBalanceAmount: 1200, countMealType: 3 },
    ],
    amountInfo: { needPaymentAmount: "1500" },
    paymentInfo: payments,
    memberInfo: { memberName: "张三" },
    moneyMealInfo: { moneyMealCardId: "VIP0088", paidInAmountBalance: 500, givenAmountBalance: 80 },
  },
  6: {
    baseInfo,
    auditInfo,
    paymentInfo: payments,
    memberInfo: { memberName: "张三", creditOperationAmount: 50, creditAmountBalance: 150 },
  },
};

/**
 * Parts are unknown on purpose, so tests can pass malformed values. An omitted or null part falls
 * back to the sample.
 */
export interface RequestParts {
  readonly type?: unknown;
  readonly storeInfo?: unknown;
  readonly printConfig?: unknown;
  readonly printingContent?: unknown;
  /** The content as JSON text, kept as written (7.0 stays 7.0). */
  readonly contentJson?: string;
}

/** The request's JSON text, read back the way the print channel reads it. */
export function request(type: number, parts: RequestParts = {}): unknown {
  // Parsing the text, and not handing over the objects, gives numbers the written form that
  // receipts print.
  return parseJson(requestJson(type, parts));
}

/**
 * Returns the text itself, for callers that store a request on disk.
 */
export function requestJson(type: number, parts: RequestParts = {}): string {
  const head = JSON.stringify({
    type: parts.type ?? type,
    storeInfo: parts.storeInfo ?? store,
    printConfig: parts.printConfig ?? fullConfig,
  });
  // contentJson wins over printingContent, then comes the sample for the type, then an empty
  // object for a type without one.
  const content = parts.contentJson ?? JSON.stringify(parts.printingContent ?? contents[type] ?? {});
  // Cuts the closing brace off the head and appends the content unchanged, so {"type":4} becomes
  // {"type":4,"printingContent":...}. Serialising the content with the rest would rewrite 7.0 as
  // 7. Nothing checks contentJson here, so malformed text fails only when the request is parsed.
  return `${head.slice(0, -1)},"printingContent":${content}}`;
}
