/*
 * Produces the consumption receipt as a sequence of line descriptions. The times-card projects
 * used are collected at once; the rest is a chain of generators, so content is read as lines are
 * asked for, from title and header through items, totals and settlement details to the member's
 * remaining times and the ending. The printer kind selects a layout of widths, labels and
 * separators that is passed down, and settings in `config` decide which item, total and
 * remaining-times rows appear.
 */
import type { ContentBlock } from "../../content/content-block";
import { amountText } from "../../content/value-text";
import type { PrinterKind } from "../../description/printer-kind";
import {
  centre,
  column,
  left,
  pair,
  type ReceiptColumn,
  type ReceiptLine,
  row,
  text,
} from "../../description/receipt-line";
import type { ReceiptInput } from "../receipt-input";
import { closingRows, headerRows, receiptEnding, titleLines } from "../skeleton-lines";
import { CONSUME_LAYOUTS, type ConsumeLayout } from "./consume-layout";
import { itemStaff, joinStaff } from "./consume-staff";
import { consumeTotals } from "./consume-totals";
import { CountMealType, getCountMealOperationNum, isCountMealType } from "./count-meal-use";
import { memberRows } from "./member-rows";

/**
 * Coupons of these categories get a row under the settlement details; others are left out without
 * a note.
 */
const DISCOUNT_CATEGORIES = [7, 8, 10, 14];

/**
 * The consumption receipt ("消费票据"). The times-card projects the order used are found before the
 * first line, so content that cannot yield them fails the receipt before anything reaches a printer.
 */
export function consumeReceipt(input: ReceiptInput, kind: PrinterKind): Iterable<ReceiptLine> {
  // This must stay in a plain function: `consumeLines` is a generator, whose body does not start
  // until the first line is requested, so the lookup would come too late there.
  const used = getCountMealOperationNum(input.content);
  return consumeLines(input, CONSUME_LAYOUTS[kind], used);
}

function* consumeLines(
  input: ReceiptInput,
  layout: ConsumeLayout,
  used: readonly ContentBlock[],
): Generator<ReceiptLine> {
  const { content } = input;
  yield* titleLines(input, "消费票据");
  const baseInfo = content.object("baseInfo");
  if (baseInfo.has("roomName")) yield pair("房间:", baseInfo.text("roomName"), true);
  yield* headerRows(input, "消费日期:");
  yield* itemLines(input, layout);
  yield* layout.beforeTotals;
  yield* totalsLines(input, layout);
  yield* layout.afterTotals;
  yield text("结算明细", "bold");
  yield* usedTimesLines(used, layout);

  for (const coupon of content.list("couponInfos")) {
    // A missing or null category counts as 1, which is not in the list, so that coupon prints
    // nothing. A category given as text, such as "7", is skipped too, since nothing converts it.
    const category = coupon.raw("discountCategory") ?? 1;
    if (typeof category === "number" && DISCOUNT_CATEGORIES.includes(category))
      yield pair(`${coupon.string("discountName")}:`, amountText(coupon.amount("discountAmount")));
  }
  for (const payment of content.list("paymentInfo"))
    yield pair(`${payment.string("paymentName")}:`, amountText(payment.amount("paymentAmount")));
  for (const [label, value] of memberRows(input, layout.totalIntegralDefault)) yield pair(label, value);
  yield* remainingLines(input, layout);
  yield* closingRows(input, { memberRemarks: true, noteRemarks: true, colons: true });
  yield receiptEnding(input, layout.signature);
}

/** Every item in detail, or only the staff of all items, as `consumptionDetails` says. */
function* itemLines({ config, content }: ReceiptInput, layout: ConsumeLayout): Generator<ReceiptLine> {
  const extension = content.list("extension");
  if (config.consumptionDetails === 1) {
    // The same heading above every item.
    const [price, count, discount, discounted] = layout.itemHeadingWidths;
    const heading = row(
      centre("单价", price),
      centre("数量", count),
      centre("折扣", discount),
      centre("折后额", discounted),
    );
    for (const item of extension) {
      yield pair("消费项目:", item.text("projectName"));
      yield heading;
      const [priceValue, countValue, discountValue, discountedValue] = layout.itemValueWidths;
      yield row(
        amountColumn(item, "projectPrice", priceValue),
        amountColumn(item, "projectNum", countValue),
        amountColumn(item, "projectDiscount", discountValue),
        amountColumn(item, "projectDiscountedPrice", discountedValue),
      );
      if (config.serviceStaff === 1) yield pair("服务员工:", joinStaff(itemStaff(item)));
    }
  } else if (config.consumptionDetails === 0 && config.serviceStaff === 1) {
    // One row for the whole order, yielded even when there are no items. `flatMap` also passes the
    // index and the array, so a second parameter added to `itemStaff` would receive the index.
    yield pair("服务员工:", joinStaff(extension.flatMap(itemStaff)));
  }
}

const amountColumn = (item: ContentBlock, key: string, width: number): ReceiptColumn =>
  centre(amountText(item.amount(key)), width);

/**
 * The list-price and offer row, then the discounted and paid-in row. Both price labels make a row
 * wider than the ESC/POS grid, which fails the receipt there; the terminal prints it as it comes.
 */
function* totalsLines({ config, content }: ReceiptInput, layout: ConsumeLayout): Generator<ReceiptLine> {
  const totals = consumeTotals(config, content);
  const sa = config.settlementAmount;
  const label = (name: string) => `${name}${layout.colon}`;
  const [pairLabel, pairValue] = layout.totalsPair;
  const [halfLabel, halfValue] = layout.totalsHalf;
  // A name that is not set leaves `false`, which the filter drops, so zero, one or two labels
  // remain, 售价 first. Two labels share the single list total that follows them.
  const priceLabels = [sa.has("originalPrice") && label("售价"), sa.has("originAmount") && label("原价")].filter(
    (l): l is string => typeof l === "string",
  );
  const list = amountText(totals.listTotal);
  const offer = amountText(totals.offer);
  // On ESC/POS one label with the offer takes 3 + 3 + 3 + 3 = 12 units and two labels take 15;
  // without the offer the sums are 6 + 6 = 12 and 18. On the terminal one label with the offer
  // takes 6 + 9 + 6 + 9 = 30.
  if (priceLabels.length > 0 && sa.has("offer"))
    yield row(
      ...priceLabels.map((l) => left(l, halfLabel)),
      left(list, halfValue),
      left(label("优惠"), halfLabel),
      left(offer, halfValue),
    );
  else if (priceLabels.length > 0) yield row(...priceLabels.map((l) => left(l, pairLabel)), left(list, pairValue));
  else if (sa.has("offer")) yield row(left(label("优惠"), pairLabel), left(offer, pairValue));

  const discounted = amountText(totals.discountedTotal);
  // Deferred so that this read of `amountInfo` happens only when the paid-in amount is printed and
  // cannot fail a receipt that omits it.
  const paid = () => amountText(content.object("amountInfo").amount("paymentAmount"));
  if (sa.has("beforeFolding") && sa.has("paidIn"))
    yield row(
      left(label("折后"), halfLabel),
      left(discounted, halfValue),
      left(label("实收"), halfLabel),
      left(paid(), halfValue),
    );
  else if (sa.has("beforeFolding")) yield row(left(label("折后"), pairLabel), left(discounted, pairValue));
  else if (sa.has("paidIn")) yield row(left(label("实收"), pairLabel), left(paid(), pairValue));
}

/**
 * Two rows per times-card project the order used. A project of a card kind other than 1, 2 or 3 gets
 * its use column only: too narrow for the ESC/POS grid, which fails the receipt there.
 */
function* usedTimesLines(used: readonly ContentBlock[], layout: ConsumeLayout): Generator<ReceiptLine> {
  const [nameLabel, nameValue] = layout.usedName;
  const [countUse, countLeft] = layout.usedCount;
  for (const entry of used) {
    yield row(left(`次卡项目结算${layout.colon}`, nameLabel), left(entry.string("projectName"), nameValue));
    const use: ReceiptColumn[] = [left(`消费${entry.text("projectOperationNum", "0")}次`, countUse)];
    // The second column depends on the card kind: per-project cards show the project's balance,
    // unlimited ones say so, and whole-card ones get a blank filler that brings the row to full
    // width, 6 + 6 on ESC/POS and 12 + 18 on the terminal.
    if (isCountMealType(entry, CountMealType.perProject))
      use.push(left(`剩余${entry.text("projectBalanceNum", "0")}次`, countLeft));
    else if (isCountMealType(entry, CountMealType.wholeCard)) use.push(left(" ", countLeft));
    else if (isCountMealType(entry, CountMealType.unlimited)) use.push(left("剩余不限次", countLeft));
    yield row(...use);
  }
}

/** What remains on the member's times cards: per-project cards first, then whole-card ones. */
function* remainingLines({ config, content }: ReceiptInput, layout: ConsumeLayout): Generator<ReceiptLine> {
  const cards = content.list("countMealInfo");
  if (config.packageRemaining !== 1 || cards.length === 0) return;
  const [name, times] = layout.remaining;
  yield text(`次卡剩余${layout.colon}`, "bold");
  yield row(left("名称", name), left("余次", times));
  // Each project of a per-project card has its own balance and row, so a card with three projects
  // gives three rows, and the card's own name is not shown.
  for (const card of cards) {
    if (!isCountMealType(card, CountMealType.perProject)) continue;
    for (const project of card.list("projects"))
      yield row(
        left(project.string("projectName"), name),
        column(project.text("projectBalanceNum", "0"), times, layout.perProjectRemainingAlign),
      );
  }
  // A whole-card card takes one row with its own name and balance, however many projects it lists.
  // One without projects is left out; the kind is tested first, so this loop reads the project
  // list of no other kind.
  for (const card of cards) {
    if (!isCountMealType(card, CountMealType.wholeCard) || card.list("projects").length === 0) continue;
    yield row(left(card.string("countMealName"), name), left(card.text("countMealBalanceNum", "0"), times));
  }
}
