import type { ContentBlock } from "../../content/content-block";
import { roundToCents } from "../../content/value-text";
import type { PrintConfig } from "../../model/print-config";

export interface ConsumeTotals {
  /** Sum of the items' list amounts. */
  readonly listTotal: number;
  /** Sum of the items' amounts after discount. */
  readonly discountedTotal: number;
  /** List total minus discounted total, never below 0. */
  readonly offer: number;
}

/** Totals over the `extension` items, each item's value rounded to cents before it is added. */
export function consumeTotals(config: PrintConfig, content: ContentBlock): ConsumeTotals {
  const byOriginAmount = config.settlementAmount.has("originAmount");
  let listTotal = 0;
  let discountedTotal = 0;
  for (const item of content.list("extension")) {
    listTotal += roundToCents(
      byOriginAmount ? originListAmount(item) : item.amount("projectPrice") * item.amount("projectNum", 1),
    );
    discountedTotal += roundToCents(item.amount("projectDiscountedPrice"));
  }
  return { listTotal, discountedTotal, offer: Math.max(0, listTotal - discountedTotal) };
}

/** The larger of the amount due and the list-price amount; on a tie the list-price amount. */
function originListAmount(item: ContentBlock): number {
  const due = item.amount("projectNeedPayAmount");
  const origin = item.amount("originAmount");
  return Math.max(due, origin);
}
