import type { ContentBlock } from "../content/content-block";

/** The three rows of one times card bought, as label and value. */
export function timesCardRows(entry: ContentBlock): [string, string][] {
  return [
    ["次卡名称:", entry.text("countMealName")],
    ["总金额:", entry.text("countMealBalanceAmount")],
    ["总次数:", totalTimes(entry)],
  ];
}

/** Counted cards (kinds 1 and 2) show their number of times; every other kind, a text included, is unlimited. */
function totalTimes(entry: ContentBlock): string {
  const kind = entry.raw("countMealType");
  return kind === 1 || kind === 2 ? entry.text("countMealBalanceNum", "-") : "无限计次";
}

/** `amountInfo.needPaymentAmount` in text form, "--" when the block or the key is missing. */
export function amountDue(content: ContentBlock): string {
  return content.object("amountInfo").text("needPaymentAmount", "--");
}
