/*
 * Prints each receipt type on both virtual printers and checks what the paper says. Full receipts
 * are compared with stored texts; the other tests change one part of the request and look at the
 * affected rows. Together they fix which missing values fall back to a default and which make a
 * receipt fail, since this differs between types. Helpers that trim lines and drop empty ones are
 * used where spacing does not matter.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { kinds, lines, type PrinterKind, printOn } from "./render";
import { contents, fullConfig } from "./requests";

const receipts = [
  { name: "open card", type: 2 },
  { name: "recharge", type: 3 },
  { name: "times card", type: 4 },
  { name: "repayment", type: 6 },
];
/**
 * Four receipts on two kinds give eight cases.
 */
const everyReceiptOnEveryKind = receipts.flatMap((r) => kinds.map((kind) => ({ ...r, kind })));

function expected(type: number, kind: PrinterKind): string {
  // Resolved against this module, so the tests do not depend on the working directory.
  return readFileSync(new URL(`./expected/type-${type}-${kind}.txt`, import.meta.url), "utf8");
}

const noHeader = { ...fullConfig, header: [] };
/**
 * extra comes last and can replace the name. The content has no other block.
 */
const member = (extra: object) => ({ memberInfo: { memberName: "张三", ...extra } });

describe("receipts with every setting on, as the virtual printers read them back", () => {
  it.each(everyReceiptOnEveryKind)("$name on $kind matches its paper", async ({ type, kind }) => {
    const printed = await printOn(kind, type);
    // Checked before the text, so bytes the printer could not read are reported as such and not as
    // a text difference.
    expect(printed.paper.problems).toEqual([]);
    expect(printed.text).toBe(expected(type, kind));
  });

  it.each(everyReceiptOnEveryKind)(
    "$name on $kind starts with its body when the header list is empty",
    async ({ type, kind }) => {
      const first = lines(await printOn(kind, type, { printConfig: noHeader }))[0];
      // Types 2 and 6 open with a separator, the other two with a labelled row. A type absent from
      // this table would fail on the "?" fallback.
      const firstBodyLine: Record<number, string> = {
        2: "-",
        3: "卡号: VIP0088",
        4: "次卡名称: 肩颈理疗10次卡",
        6: "-",
      };
      expect(first?.startsWith(firstBodyLine[type] ?? "?")).toBe(true);
    },
  );

  it.each(receipts)("$name on the terminal is exactly one committed transaction", async ({ type }) => {
    const { terminal } = await printOn("sunmi", type);
    // The whole event list is compared, so a second transaction or any other event fails too.
    expect(terminal?.events.map((e) => e.kind)).toEqual(["committed"]);
  });
});

describe("repayment receipt", () => {
  it.each(kinds)("prints a payment method given as a number in its text form (%s)", async (kind) => {
    // The second payment has no name, so its row starts with the colon. The times card is stricter
    // and fails on a numeric payment name.
    const content = { ...contents[6], paymentInfo: [{ paymentName: 7, paymentAmount: 1 }, { paymentAmount: 2 }] };
    const printed = lines(await printOn(kind, 6, { printingContent: content }));
    expect(printed).toContain("7: 1.00");
    expect(printed).toContain(": 2.00");
  });

  it.each(kinds)("without a member block still prints the four member rows (%s)", async (kind) => {
    const printed = lines(await printOn(kind, 6, { printingContent: { paymentInfo: [] } }));
    const at = printed.indexOf("结算明细");
    // The name stays blank and the amounts become 0.00; the rows themselves do not depend on the
    // member block.
    expect(printed.slice(at, at + 5)).toEqual([
      "结算明细",
      "姓名:",
      "欠款金额: 0.00",
      "还款金额: 0.00",
      "剩余挂账: 0.00",
    ]);
  });

  it("on the terminal, an empty payment list puts the separator right after the balance owed", async () => {
    const printed = lines(await printOn("sunmi", 6, { printingContent: { ...contents[6], paymentInfo: [] } }));
    const at = printed.indexOf("剩余挂账: 150.00");
    // The terminal's separator is 31 hyphens. Empty lines are dropped by lines(), so this shows
    // only that no payment row comes between.
    expect(printed[at + 1]).toMatch(/^-{31}$/);
  });

  it.each(kinds)("fails on a member name that is not a JSON string (%s)", async (kind) => {
    // Unlike a payment name, a member name is not converted from a number.
    await expect(printOn(kind, 6, { printingContent: member({ memberName: 12 }) })).rejects.toThrow(/memberName/);
  });
});

describe("recharge and open-card receipts", () => {
  // With no settlement details the optional rows and columns are off, but some of their values are
  // still read, as the failing cases below show.
  const bare = { ...fullConfig, settlementDetails: [] };

  it.each(kinds)(
    "recharge with no settlement details: a heading with two blanks, only the paid-in amount (%s)",
    async (kind) => {
      const printed = lines(await printOn(kind, 3, { printConfig: bare }));
      const heading = printed.findIndex((l) => l.startsWith("充值金额"));
      // The colon is optional here because the same heading is checked on both printers.
      expect(printed[heading]).toMatch(/^充值金额:?$/);
      // The gift and points columns are blank, so only the paid-in amount of 200 remains after
      // trimming.
      expect(printed[heading + 1]).toBe("200.00");
      expect(printed).not.toContain("卡号: VIP0088");
      expect(printed.some((l) => l.startsWith("赠送余额"))).toBe(false);
      // Starts three lines below the heading. The current balance is 700 + 120 = 820, and the
      // label of the paid-in balance has a full-width colon on the terminal.
      expect(printed.slice(heading + 3, heading + 7)).toEqual([
        "微信: 150.00",
        "现金: 50.50",
        "当前余额: 820.00",
        kind === "escpos" ? "实收余额: 700.00" : "实收余额：700.00",
      ]);
    },
  );

  it.each(kinds)(
    "without a member block: recharge leaves the name row out, open card prints it blank (%s)",
    async (kind) => {
      // Removes only memberInfo; the recharge content then serves both receipt types.
      const { memberInfo: _, ...withoutMember } = contents[3] as Record<string, unknown>;
      expect(lines(await printOn(kind, 3, { printingContent: withoutMember })).some((l) => l.startsWith("姓名"))).toBe(
        false,
      );
      expect(lines(await printOn(kind, 2, { printingContent: withoutMember }))).toContain("姓名:");
    },
  );

  it.each(kinds)(
    "open card: current balance sums both balances, paid-in shows the opening amount (%s)",
    async (kind) => {
      const printed = lines(await printOn(kind, 2));
      // 800 paid in plus 100 given makes 900. The paid-in row takes the 500 of this operation, not
      // the balance of 800.
      expect(printed).toContain("当前余额: 900.00");
      expect(printed).toContain("实收余额: 500.00");
      expect(printed).toContain("赠送积分: 30");
    },
  );

  it.each(kinds)("open card has one empty line before its closing rows, recharge none (%s)", async (kind) => {
    // Uses the raw text because lines() would remove the very line being looked for. If the
    // closing row were missing, the index would be -2 and the check would fail on undefined.
    const raw = (await printOn(kind, 2)).text.split("\n");
    expect(raw[raw.findIndex((l) => l.startsWith("制单人")) - 1]?.trim()).toBe("");
    const recharge = (await printOn(kind, 3)).text.split("\n");
    expect(recharge[recharge.findIndex((l) => l.startsWith("制单人")) - 1]).toMatch(/^赠送余额/);
  });

  // Recharge needs the paid-in balance in any case, and the gift balance only with giftAccount on.
  // Gift amount and points are type-checked even when their columns print blank, so hiding a
  // column does not excuse a text value.
  it.each([
    { name: "a missing paid-in balance", content: { moneyMealInfo: { givenAmountBalance: 1 } }, config: bare },
    { name: "a missing card block", content: {}, config: bare },
    {
      name: "a missing gift balance with giftAccount",
      content: { moneyMealInfo: { paidInAmountBalance: 1 } },
      config: { ...bare, settlementDetails: ["giftAccount"] },
    },
    {
      name: "a gift amount that is text while its column is blank",
      content: { moneyMealInfo: { paidInAmountBalance: 1, givenOperationAmount: "20" } },
      config: bare,
    },
    {
      name: "points that are text while their column is blank",
      content: { moneyMealInfo: { paidInAmountBalance: 1 }, memberInfo: { integralOperation: "30" } },
      config: bare,
    },
  ])("recharge fails on $name on both printers", async ({ content, config }) => {
    for (const kind of kinds) {
      await expect(printOn(kind, 3, { printingContent: content, printConfig: config })).rejects.toThrow();
    }
  });

  it.each(kinds)("recharge prints without a gift balance when giftAccount is off (%s)", async (kind) => {
    const printed = lines(
      await printOn(kind, 3, { printingContent: { moneyMealInfo: { paidInAmountBalance: 1 } }, printConfig: bare }),
    );
    // The absent gift balance counts as 0, so 1 + 0 prints as 1.00.
    expect(printed).toContain("当前余额: 1.00");
  });

  it.each(kinds)("open card never fails for missing values (%s)", async (kind) => {
    // Open card falls back to 0.00 or a blank where recharge would fail on the same empty content.
    const printed = lines(await printOn(kind, 2, { printingContent: {} }));
    expect(printed).toContain("充值金额: 0.00");
    expect(printed).toContain("赠送积分:");
  });

  it.each(kinds)("open card fails on an amount that is not a number (%s)", async (kind) => {
    // The tolerance covers missing values only; a text in place of an amount still fails.
    await expect(
      printOn(kind, 2, { printingContent: { moneyMealInfo: { paidInOperationAmount: "500" } } }),
    ).rejects.toThrow(/paidInOperationAmount/);
  });
});

describe("times-card receipt", () => {
  // extra comes last, so a case can add to or override the card's fields.
  const card = (extra: object) => ({ countMealName: "卡", countMealBalanceAmount: 1, ...extra });

  // A count is printed only for a counted kind given as a number, with "-" when the count is
  // absent. Kind "2" as text, no kind and kind 3 all print as unlimited, even though a count of 4
  // is present.
  it.each([
    { name: "a counted card without its number of times", entry: card({ countMealType: 1 }), times: "-" },
    { name: "kind 1.0", entry: card({ countMealType: 1.0, countMealBalanceNum: 4 }), times: "4" },
    { name: "a kind written as text", entry: card({ countMealType: "2", countMealBalanceNum: 4 }), times: "无限计次" },
    { name: "no kind at all", entry: card({ countMealBalanceNum: 4 }), times: "无限计次" },
    { name: "an unlimited card", entry: card({ countMealType: 3, countMealBalanceNum: 4 }), times: "无限计次" },
  ])("$name", async ({ entry, times }) => {
    for (const kind of kinds) {
      const printed = lines(await printOn(kind, 4, { printingContent: { extension: [entry] } }));
      expect(printed).toContain(`总次数: ${times}`);
    }
  });

  it.each(kinds)("keeps the total amount as written and defaults the amount due to -- (%s)", async (kind) => {
    // Given as JSON text because serialising an object would turn 300.0 into 300 and lose the form
    // to be printed.
    const json = '{"extension":[{"countMealBalanceAmount":300.0,"countMealType":3}]}';
    const printed = lines(await printOn(kind, 4, { contentJson: json }));
    expect(printed).toContain("总金额: 300.0");
    expect(printed).toContain("应收合计: --");
  });

  it.each(kinds)("labels a payment without a name with a bare colon (%s)", async (kind) => {
    const printed = lines(
      await printOn(kind, 4, { printingContent: { extension: [], paymentInfo: [{ paymentAmount: 9 }] } }),
    );
    expect(printed).toContain(": 9.00");
  });

  // An empty card list is accepted but a missing one is not. The other cases have an empty list,
  // so their failure comes from the payment or balance.
  it.each([
    { name: "a missing card list", content: {} },
    { name: "a payment name that is a number", content: { extension: [], paymentInfo: [{ paymentName: 1 }] } },
    { name: "a payment amount that is text", content: { extension: [], paymentInfo: [{ paymentAmount: "9" }] } },
    {
      name: "a balance that is text",
      content: { extension: [], moneyMealInfo: { paidInAmountBalance: "1" } },
    },
  ])("fails on $name on both printers", async ({ content }) => {
    for (const kind of kinds) await expect(printOn(kind, 4, { printingContent: content })).rejects.toThrow();
  });

  it("leaves the failed terminal transaction open, so nothing of it is printed", async () => {
    // printOn attaches the terminal to the error it throws, which is how its state can be read
    // after the failure.
    const failure = await printOn("sunmi", 4, { printingContent: {} }).catch((e: { terminal?: unknown }) => e);
    const terminal = (failure as { terminal?: { inTransaction: boolean; receipts: unknown[] } }).terminal;
    // The transaction was begun before the card list was found missing, and only committed
    // receipts reach the list.
    expect(terminal?.inTransaction).toBe(true);
    expect(terminal?.receipts).toEqual([]);
  });
});
