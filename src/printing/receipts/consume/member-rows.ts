import { amountText } from "../../content/value-text";
import type { ReceiptInput } from "../receipt-input";

/**
 * The member and card rows of the consumption receipt as label/value pairs, shared by both printer
 * kinds. Each pair is read only when it is asked for, so a content fault stops at its own row.
 * `totalIntegralDefault` is where the two kinds differ: one blank on ESC/POS, "0" on SUNMI.
 */
export function* memberRows(
  { config, content }: ReceiptInput,
  totalIntegralDefault: string,
): Generator<[string, string]> {
  const sd = config.settlementDetails;
  const member = () => content.object("memberInfo");
  const card = () => content.object("moneyMealInfo");
  const mode = config.kaDisplayMode;

  if (sd.has("memberName") && member().present) yield ["姓名:", member().text("memberName")];
  if (sd.has("memberNo")) yield ["卡号:", card().text("moneyMealCardId")];
  if (mode === "paidGold" && card().present) yield ["余额:", amountText(card().amount("paidInAmountBalance"))];
  if (mode === "paidGift" && card().present)
    yield ["余额:", amountText(card().amount("paidInAmountBalance") + card().amount("givenAmountBalance"))];
  if (mode === "display" && card().present) {
    yield ["实收余额:", amountText(card().amount("paidInAmountBalance"))];
    yield ["赠送余额:", amountText(card().amount("givenAmountBalance"))];
  }
  if (sd.has("point")) yield ["本次积分:", member().text("integralOperation", "0")];
  if (sd.has("totalIntegral") && member().present)
    yield ["总积分:", member().text("integralBalance", totalIntegralDefault)];
}
