/*
 * Prints the consumption receipt by sending its rows one after another to the SUNMI printer
 * service. The content map is wrapped once and shared through `input` with the helpers for title,
 * header, member and closing rows; item, totals, coupon, payment and times-card rows are put
 * together here. Settings decide which optional rows appear. Each printer call is awaited so that
 * the rows keep their order, and `miEnding` has to come last because it commits the transaction.
 */
import type { SunmiColumn, SunmiPrinterService } from "../../../platform";
import { ContentBlock, type JsonMap } from "../../content/content-block";
import { amountText } from "../../content/value-text";
import type { CurrentStoreInfo } from "../../model/current-store-info";
import type { PrintConfig } from "../../model/print-config";
import { SunmiReceiptPrinter } from "../../sunmi/sunmi-receipt-printer";
import { SunmiAlign } from "../../sunmi/sunmi-text-style";
import { itemStaff, joinStaff } from "../consume/consume-staff";
import { consumeTotals } from "../consume/consume-totals";
import { CountMealType, getCountMealOperationNum, isCountMealType } from "../consume/count-meal-use";
import { memberRows } from "../consume/member-rows";
import type { ReceiptInput } from "../receipt-input";
import { closingRows, headerRows } from "../skeleton-rows";
import { miEnding, miLabelRows, miTitleLines } from "./mi-skeleton";

/**
 * Coupons of these categories get a row of their own; a coupon of another category is left out.
 */
const DISCOUNT_CATEGORIES = [7, 8, 10, 14];

const left = (text: string, width: number): SunmiColumn => ({ text, width, align: SunmiAlign.left });
const centre = (text: string, width: number): SunmiColumn => ({ text, width, align: SunmiAlign.center });

/**
 * The consumption receipt ("消费票据") on the SUNMI terminal printer, as one transaction. A content
 * fault stops it where it occurs and leaves the transaction open, so nothing of it prints.
 */
export async function consumeMiTemplate(
  config: PrintConfig,
  store: CurrentStoreInfo,
  contentMap: JsonMap,
  service: SunmiPrinterService,
): Promise<void> {
  const content = ContentBlock.of(contentMap);
  const input: ReceiptInput = { config, store, content };
  // Runs before the transaction opens. It also writes each card's `countMealType` into the
  // projects it returns, which is what lets the loop over `used` test the kind on the project
  // itself.
  const used = getCountMealOperationNum(content);
  const p = new SunmiReceiptPrinter(service);

  await p.beginReceipt();
  await miTitleLines(p, input, "消费票据");
  const baseInfo = content.object("baseInfo");
  if (baseInfo.has("roomName")) await p.labelRow("房间:", baseInfo.text("roomName"));
  await miLabelRows(p, headerRows(input, "消费日期:"));

  const extension = content.list("extension");
  // With 1, each item gets its own block, followed by its own staff row. With 0, the items are
  // left out and one staff row covers them together. Another value prints neither, even when
  // `serviceStaff` is 1.
  if (config.consumptionDetails === 1) {
    for (const item of extension) {
      await p.labelRow("消费项目:", item.text("projectName"));
      await p.row([centre("单价", 8), centre("数量", 7), centre("折扣", 7), centre("折后额", 8)]);
      await p.row([
        centre(amountText(item.amount("projectPrice")), 8),
        centre(amountText(item.amount("projectNum")), 7),
        centre(amountText(item.amount("projectDiscount")), 8),
        centre(amountText(item.amount("projectDiscountedPrice")), 7),
      ]);
      if (config.serviceStaff === 1) await p.labelRow("服务员工:", joinStaff(itemStaff(item)));
    }
  } else if (config.consumptionDetails === 0 && config.serviceStaff === 1) {
    // Names are not made unique: someone who served two items is listed twice.
    await p.labelRow("服务员工:", joinStaff(extension.flatMap(itemStaff)));
  }

  await p.separatorLine();
  // The list total depends on `originAmount` being switched on. Without it, price 50 times 2 gives
  // 100, and a discounted price of 80 leaves an offer of 20. With it, the larger of amount due and
  // origin amount replaces the 100.
  const totals = consumeTotals(config, content);
  const sa = config.settlementAmount;
  const list = amountText(totals.listTotal);
  const hasOriginalPrice = sa.has("originalPrice");
  const hasOriginAmount = sa.has("originAmount");
  // Both price labels may be on together; they then share the single list amount, since `totals`
  // holds only one.
  if ((hasOriginalPrice || hasOriginAmount) && sa.has("offer")) {
    const labels = [...(hasOriginalPrice ? [left("售价:", 6)] : []), ...(hasOriginAmount ? [left("原价:", 6)] : [])];
    await p.row([...labels, left(list, 9), left("优惠:", 6), left(amountText(totals.offer), 9)]);
  } else if (hasOriginalPrice || hasOriginAmount) {
    const labels = [...(hasOriginalPrice ? [left("售价:", 10)] : []), ...(hasOriginAmount ? [left("原价:", 10)] : [])];
    await p.row([...labels, left(list, 20)]);
  } else if (sa.has("offer")) await p.labelRow("优惠:", amountText(totals.offer));

  const discounted = amountText(totals.discountedTotal);
  // A function, so that `amountInfo` is read only when the paid row is switched on.
  const paid = () => amountText(content.object("amountInfo").amount("paymentAmount"));
  if (sa.has("beforeFolding") && sa.has("paidIn"))
    await p.row([left("折后:", 6), left(discounted, 9), left("实收:", 6), left(paid(), 9)]);
  else if (sa.has("beforeFolding")) await p.labelRow("折后:", discounted);
  else if (sa.has("paidIn")) await p.labelRow("实收:", paid());
  await p.styledText("结算明细", { bold: true });

  for (const entry of used) {
    await p.row([left("次卡项目结算:", 14), left(entry.string("projectName"), 16)]);
    const use = [left(`消费${entry.text("projectOperationNum", "0")}次`, 12)];
    // The kind decides the second column: remaining uses, a blank, or the unlimited text. A kind
    // that matches none of the three leaves the row with its first column only.
    if (isCountMealType(entry, CountMealType.perProject))
      use.push(left(`剩余${entry.text("projectBalanceNum", "0")}次`, 18));
    else if (isCountMealType(entry, CountMealType.wholeCard)) use.push(left(" ", 18));
    else if (isCountMealType(entry, CountMealType.unlimited)) use.push(left("剩余不限次", 18));
    await p.row(use);
  }

  for (const coupon of content.list("couponInfos")) {
    // A missing category counts as 1, which is not in the list, so such a coupon prints no row.
    // The type check also drops a category sent as text, such as "7".
    const category = coupon.raw("discountCategory") ?? 1;
    if (typeof category === "number" && DISCOUNT_CATEGORIES.includes(category))
      await p.labelRow(`${coupon.string("discountName")}:`, amountText(coupon.amount("discountAmount")));
  }
  for (const payment of content.list("paymentInfo"))
    await p.labelRow(`${payment.string("paymentName")}:`, amountText(payment.amount("paymentAmount")));

  // The pairs are produced one at a time, so the rows before a faulty field have already been sent
  // when it throws. "0" stands in for a missing points total.
  for (const [label, value] of memberRows(input, "0")) await p.labelRow(label, value);

  const cards = content.list("countMealInfo");
  // The heading depends only on there being cards, so it prints even if none of them is of a kind
  // listed below.
  if (config.packageRemaining === 1 && cards.length > 0) {
    await p.styledText("次卡剩余:", { bold: true });
    await p.row([left("名称", 20), left("余次", 10)]);
    for (const card of cards) {
      if (!isCountMealType(card, CountMealType.perProject)) continue;
      for (const project of card.list("projects"))
        await p.row([left(project.string("projectName"), 20), centre(project.text("projectBalanceNum", "0"), 10)]);
    }
    // A second pass puts whole-card balances after all per-project ones. A card without projects
    // is skipped, and unlimited cards match neither pass.
    for (const card of cards) {
      if (!isCountMealType(card, CountMealType.wholeCard) || card.list("projects").length === 0) continue;
      await p.row([left(card.string("countMealName"), 20), left(card.text("countMealBalanceNum", "0"), 10)]);
    }
  }

  await miLabelRows(p, closingRows(input, { memberRemarks: true, noteRemarks: true }));
  await miEnding(p, input);
}
