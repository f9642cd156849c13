/*
 * Builds the whole ESC/POS command list of a consumption receipt in one pass. Settings choose
 * which blocks appear, the content supplies their values, and `EscPosReceipt` collects the
 * commands in the order they are added, so statement order is print order. After title and header
 * come the consumed items, the price totals, the settlement rows, the member rows, the remaining
 * card uses and the closing lines. The list is returned only at the end, so an exception at any
 * point leaves the caller with no commands at all.
 */
import { ContentBlock, type JsonMap } from "../../content/content-block";
import { amountText } from "../../content/value-text";
import type { EscPosCommand } from "../../escpos/escpos-command";
import type { EscPosColumn, EscPosGenerator } from "../../escpos/escpos-generator";
import { boldStyle, centredStyle } from "../../escpos/text-style";
import type { CurrentStoreInfo } from "../../model/current-store-info";
import type { PrintConfig } from "../../model/print-config";
import { itemStaff, joinStaff } from "../consume/consume-staff";
import { consumeTotals } from "../consume/consume-totals";
import { CountMealType, getCountMealOperationNum, isCountMealType } from "../consume/count-meal-use";
import { memberRows } from "../consume/member-rows";
import type { ReceiptInput } from "../receipt-input";
import { closingRows, headerRows } from "../skeleton-rows";
import { EscPosReceipt } from "./xp-skeleton";

/**
 * Coupons whose `discountCategory` is a number outside this list, or not a number, get no row.
 */
const DISCOUNT_CATEGORIES = [7, 8, 10, 14];

/**
 * Widths are grid units, and the cells of a row must add up to 12: a label of 4 with a value of 8,
 * two cells of 6, or four of 3.
 */
const col = (text: string, width: number): EscPosColumn => ({ text, width });
/**
 * Fixed at 3 units because the item table has four columns.
 */
const centred = (text: string): EscPosColumn => ({ text, width: 3, style: centredStyle });

/** The consumption receipt ("消费票据") for ESC/POS printers, as commands of one receipt ending with its cut. */
export function consumeTemplate(
  config: PrintConfig,
  store: CurrentStoreInfo,
  contentMap: JsonMap,
  generator: EscPosGenerator,
): EscPosCommand[] {
  const content = ContentBlock.of(contentMap);
  const input: ReceiptInput = { config, store, content };
  // Read before the first line is laid out, although its entries are printed only under the
  // settlement heading.
  const used = getCountMealOperationNum(content);
  const r = new EscPosReceipt(generator);
  const g = generator;

  r.titleLines(input, "消费票据");
  const baseInfo = content.object("baseInfo");
  if (baseInfo.has("roomName"))
    r.add(g.row([col("房间:", 4), { text: baseInfo.text("roomName"), width: 8, style: boldStyle }]));
  r.labelRows(headerRows(input, "消费日期:"));

  const extension = content.list("extension");
  // With 1, each item gets its own block, and its staff row if `serviceStaff` is 1. With 0, the
  // items are left out and only a combined staff row can print. Other values print neither.
  if (config.consumptionDetails === 1) {
    for (const item of extension) {
      r.labelRow("消费项目:", item.text("projectName"));
      r.add(g.row([centred("单价"), centred("数量"), centred("折扣"), centred("折后额")]));
      r.add(
        g.row(
          ["projectPrice", "projectNum", "projectDiscount", "projectDiscountedPrice"].map((key) =>
            centred(amountText(item.amount(key))),
          ),
        ),
      );
      if (config.serviceStaff === 1) r.labelRow("服务员工:", joinStaff(itemStaff(item)));
    }
  } else if (config.consumptionDetails === 0 && config.serviceStaff === 1) {
    // `flatMap` gathers the staff of all items into one list before joining, so the receipt has
    // one staff row instead of one per item.
    r.labelRow("服务员工:", joinStaff(extension.flatMap(itemStaff)));
  }

  r.add(g.feed(1));
  const totals = consumeTotals(config, content);
  const sa = config.settlementAmount;
  // Each element is the label when its setting is on and `false` when it is off; the filter drops
  // the `false` ones and narrows the type to `string[]`.
  const labels = [sa.has("originalPrice") && "售价", sa.has("originAmount") && "原价"].filter(
    (l): l is string => typeof l === "string",
  );
  // One label fills the grid either way: 3+3+3+3 with the offer, 6+6 without. Two labels give 15
  // with the offer and 18 without. With no label the list total is not printed at all.
  const list = amountText(totals.listTotal);
  const offer = amountText(totals.offer);
  // Both price labels make a row wider than the grid, which fails the receipt.
  if (labels.length > 0 && sa.has("offer"))
    r.add(g.row([...labels.map((l) => col(l, 3)), col(list, 3), col("优惠", 3), col(offer, 3)]));
  else if (labels.length > 0) r.add(g.row([...labels.map((l) => col(l, 6)), col(list, 6)]));
  else if (sa.has("offer")) r.add(g.row([col("优惠", 6), col(offer, 6)]));

  const discounted = amountText(totals.discountedTotal);
  // Kept as a function so that `paymentAmount` is read only when the paid-in setting is on, while
  // the discounted total above is formatted in any case.
  const paid = () => amountText(content.object("amountInfo").amount("paymentAmount"));
  if (sa.has("beforeFolding") && sa.has("paidIn"))
    r.add(g.row([col("折后", 3), col(discounted, 3), col("实收", 3), col(paid(), 3)]));
  else if (sa.has("beforeFolding")) r.add(g.row([col("折后", 6), col(discounted, 6)]));
  else if (sa.has("paidIn")) r.add(g.row([col("实收", 6), col(paid(), 6)]));
  r.add(g.feed(1));
  r.add(g.text("结算明细", boldStyle));

  for (const entry of used) {
    r.add(g.row([col("次卡项目结算", 6), col(entry.string("projectName"), 6)]));
    // The first cell takes 6 units, and the card kind decides which second cell of 6 completes the
    // row. A whole-card entry gets a blank there, since its remaining uses belong to the card and
    // not to one project.
    const use = [col(`消费${entry.text("projectOperationNum", "0")}次`, 6)];
    if (isCountMealType(entry, CountMealType.perProject))
      use.push(col(`剩余${entry.text("projectBalanceNum", "0")}次`, 6));
    else if (isCountMealType(entry, CountMealType.wholeCard)) use.push(col(" ", 6));
    else if (isCountMealType(entry, CountMealType.unlimited)) use.push(col("剩余不限次", 6));
    // Any other kind leaves the row half as wide as the grid, which fails the receipt.
    r.add(g.row(use));
  }

  for (const coupon of content.list("couponInfos")) {
    // A missing category counts as 1, which is not in `DISCOUNT_CATEGORIES`, so such a coupon is
    // skipped.
    const category = coupon.raw("discountCategory") ?? 1;
    if (typeof category === "number" && DISCOUNT_CATEGORIES.includes(category))
      r.labelRow(`${coupon.string("discountName")}:`, amountText(coupon.amount("discountAmount")));
  }
  for (const payment of content.list("paymentInfo"))
    r.labelRow(`${payment.string("paymentName")}:`, amountText(payment.amount("paymentAmount")));

  for (const [label, value] of memberRows(input, " ")) r.labelRow(label, value);

  const cards = content.list("countMealInfo");
  // The heading depends only on the list having entries, so it prints even if no card below adds a
  // row.
  if (config.packageRemaining === 1 && cards.length > 0) {
    r.add(g.text("次卡剩余", boldStyle));
    r.add(g.row([col("名称", 8), col("余次", 4)]));
    // Two passes group the output: rows of per-project cards come first, one for each project,
    // then one row for each whole-card card, whatever order the list mixes them in.
    for (const card of cards) {
      if (!isCountMealType(card, CountMealType.perProject)) continue;
      for (const project of card.list("projects"))
        r.add(g.row([col(project.string("projectName"), 8), col(project.text("projectBalanceNum", "0"), 4)]));
    }
    for (const card of cards) {
      // A whole-card card is listed only if it has projects, yet the row shows the card's own name
      // and count.
      if (!isCountMealType(card, CountMealType.wholeCard) || card.list("projects").length === 0) continue;
      r.add(g.row([col(card.string("countMealName"), 8), col(card.text("countMealBalanceNum", "0"), 4)]));
    }
  }

  // `colons` is left out here, which `closingRows` treats as true: only an explicit `false`
  // removes them.
  r.labelRows(closingRows(input, { memberRemarks: true, noteRemarks: true }));
  r.ending(input, "顾客签名");
  return r.commands;
}
