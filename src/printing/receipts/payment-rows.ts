import type { ContentBlock } from "../content/content-block";
import { amountText } from "../content/value-text";

/** The `paymentInfo` entries, one row each; none when the list is missing. */
export function paymentEntries(content: ContentBlock): ContentBlock[] {
  return content.list("paymentInfo");
}

/** A payment row's label: the method's text form (one blank when missing) and ":". */
export function paymentLabel(entry: ContentBlock): string {
  return `${entry.text("paymentName")}:`;
}

/** The times-card receipt wants the method as a JSON string, and a missing one leaves only ":". */
export function timesCardPaymentLabel(entry: ContentBlock): string {
  return `${entry.string("paymentName", "")}:`;
}

export function paymentAmount(entry: ContentBlock): string {
  return amountText(entry.amount("paymentAmount"));
}

/** Both balances of the stored-value card together, each missing one counting as 0. */
export function cardBalance(moneyMealInfo: ContentBlock): string {
  return amountText(moneyMealInfo.amount("paidInAmountBalance") + moneyMealInfo.amount("givenAmountBalance"));
}
