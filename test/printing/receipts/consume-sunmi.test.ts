/*
 * Checks what consumeMiTemplate sends to a simulated SUNMI printer, both as paper text and as the
 * log of calls. The printer is bound first, and the template is then awaited once per copy,
 * opening a transaction, printing into it and committing it after the cut. A receipt counts as
 * printed once its transaction is committed, so the failure tests look at the log, the open
 * transaction and the receipts separately.
 */
import { describe, expect, it } from "vitest";
import { SimulatedSunmiPrinter } from "../../../src/hosts/desktop/simulators/sunmi/simulated-sunmi-printer";
import { consumeMiTemplate, decodePrintRequest, type JsonMap } from "../../../src/printing";
import type { SunmiCall } from "../../../src/printing/preview/sunmi-call";
import { consumption, fixtureJson, printed, sunmiRun } from "./harness";

/**
 * Turns the row calls into text/width/align cells in call order. Other calls map to an empty list,
 * which flatMap removes.
 */
const rows = (calls: readonly SunmiCall[]) =>
  calls.flatMap((c) =>
    c.op === "printRow" ? [c.columns.map((col) => `${col.text}/${col.width}/${col.align}`).join(" | ")] : [],
  );

describe("consumption receipt on SUNMI", () => {
  it("prints the full sample as one committed transaction", async () => {
    const { service, lines } = await sunmiRun(decodePrintRequest(fixtureJson("consumption.json")));
    // Labels have 10 columns and a Chinese character takes two, so the five of 会员日立减 fill the
    // column and push the colon to the next row. The address wraps after ten characters in its 20
    // columns.
    expect(printed(lines)).toEqual([
      "    泰  沃  美  业  旗  舰  店    «size 42»",
      "            消费票据",
      "房间:     VIP 3号房",
      "单据号:   XF202405180001",
      "手工单号: A-0017",
      "消费日期: 2024-05-18 14:32",
      "消费项目: 精致洗剪吹",
      "  单价   数量   折扣   折后额",
      " 98.00   1.00    0.90   88.20",
      "服务员工: Tony、小美",
      "消费项目: 深层补水护理",
      "  单价   数量   折扣   折后额",
      " 180.00  1.00    1.00  169.80",
      "服务员工: 小美",
      "-------------------------------",
      "售价: 278.00   优惠: 20.00",
      "折后: 258.00   实收: 258.00",
      "结算明细                          «bold»",
      "次卡项目结算: 头皮护理",
      "消费1次     剩余4次",
      "次卡项目结算: 洗发",
      "消费1次     剩余不限次",
      "会员日立减10.00",
      ":",
      "会员卡:   158.00",
      "微信支付: 100.00",
      "姓名:     李小姐",
      "卡号:     88000123",
      "实收余额: 860.50",
      "赠送余额: 120.00",
      "本次积分: 128",
      "总积分:   2350",
      "次卡剩余:                         «bold»",
      "名称                余次",
      "头皮护理                4",
      "肩颈按摩                6",
      "年卡十次            7",
      "制单人:   王店长",
      "开单时间: 2024-05-18 14:30:05",
      "服务电话: 0755-86001234",
      "地址:     深圳市南山区科技园路",
      "          88号",
      "会员备注: 对芒果过敏",
      "单据备注: 客户要求加急",
      "顾客签名:",
      "       谢谢惠顾，欢迎再来",
      "✂ - - - - - - - - - - - - - - -",
    ]);
    expect(service.log.slice(0, 7).map((c) => c.op)).toEqual([
      "bindPrinterService",
      "initPrinter",
      "enterTransactionBuffer",
      "setAlignment",
      "setFontSize",
      "printText",
      "initPrinter",
    ]);
    // The cut comes before the commit and so belongs to the transaction; paper feed and cut take
    // effect together with the rows.
    expect(service.log.slice(-3)).toEqual([
      { op: "lineWrap", lines: 4 },
      { op: "cutPaper" },
      { op: "exitTransactionBuffer", commit: true },
    ]);
    expect(service.receipts).toHaveLength(1);
  });

  it("uses its own widths for the item table and sends rows as the plug-in's JSON", async () => {
    // The row before the slice holds the project name. Quantity, discount and discounted price are
    // missing and print as 0.00.
    const { service } = await sunmiRun(consumption({ serviceStaff: 0 }, { extension: [{ projectPrice: 1 }] }));
    expect(rows(service.log).slice(1, 3)).toEqual([
      "单价/8/1 | 数量/7/1 | 折扣/7/1 | 折后额/8/1",
      "1.00/8/1 | 0.00/7/1 | 0.00/8/1 | 0.00/7/1",
    ]);
    const first = service.log.find((c) => c.op === "printRow");
    // The op check narrows the call type so that json can be read, and gives false if no row was
    // sent. Widths and alignments travel as strings, and the missing name becomes a single space.
    expect(first?.op === "printRow" && first.json).toBe(
      '[{"text":"消费项目:","width":"10","align":"0"},{"text":" ","width":"20","align":"0"}]',
    );
  });

  // The first two settings make the ESC/POS template throw a layout error. Here they print, with
  // both price labels sharing one amount and widths that add up to 36 and 40 instead of the 30 in
  // the other cases.
  it.each([
    {
      name: "both price labels with offer: five columns",
      sa: ["originalPrice", "originAmount", "offer"],
      row: "售价:/6/0 | 原价:/6/0 | 0.00/9/0 | 优惠:/6/0 | 0.00/9/0",
    },
    {
      name: "both price labels without offer",
      sa: ["originalPrice", "originAmount"],
      row: "售价:/10/0 | 原价:/10/0 | 0.00/20/0",
    },
    { name: "offer alone", sa: ["offer"], row: "优惠:/10/0 | 0.00/20/0" },
    {
      name: "discounted and paid-in",
      sa: ["beforeFolding", "paidIn"],
      row: "折后:/6/0 | 0.00/9/0 | 实收:/6/0 | 0.00/9/0",
    },
  ])("totals: $name", async ({ sa, row }) => {
    const { service } = await sunmiRun(consumption({ settlementAmount: sa }, {}));
    expect(rows(service.log)).toContain(row);
    expect(service.receipts).toHaveLength(1);
  });

  it("prints a used-times entry of another kind with its use column only", async () => {
    const card = {
      countMealType: 4,
      countMealOperationNum: 1,
      projects: [{ projectName: "X", projectOperationNum: 2 }],
    };
    // The remaining list is switched off so that the log holds just the two rows compared below.
    const { service } = await sunmiRun(consumption({ packageRemaining: 0 }, { countMealInfo: [card] }));
    expect(rows(service.log)).toEqual(["次卡项目结算:/14/0 | X/16/0", "消费2次/12/0"]);
  });

  it("differs from ESC/POS where it says so: room not bold, total points 0, kind-1 remaining centred", async () => {
    const content: JsonMap = {
      baseInfo: { roomName: "A1" },
      memberInfo: {},
      countMealInfo: [{ countMealType: 1, projects: [{ projectName: "护理", projectBalanceNum: 2 }] }],
    };
    const { service, lines } = await sunmiRun(consumption({ settlementDetails: ["totalIntegral"] }, content));
    expect(lines[0]).toBe("房间:     A1");
    expect(rows(service.log)).toContain("总积分:/10/0 | 0/20/0");
    expect(rows(service.log)).toContain("护理/20/0 | 2/10/1");
    expect(service.log.filter((c) => c.op === "printRawData")).toHaveLength(2);
  });

  it("prints two copies as two transactions, each ending with its cut", async () => {
    const { service } = await sunmiRun(consumption({}, {}), 2);
    expect(service.receipts).toHaveLength(2);
    // The commit is not part of the stored receipt, which is why the cut comes last here but not
    // in the log.
    for (const receipt of service.receipts) expect(receipt.at(-1)).toEqual({ op: "cutPaper" });
  });

  it("stops at a content fault with the transaction open, and the next receipt discards it", async () => {
    const service = new SimulatedSunmiPrinter();
    await service.bindPrinterService();
    const bad = consumption({}, { extension: [{ projectName: "A", projectPrice: "9" }] });
    // The name row goes out before the price is read, so the fault strikes in the middle of a
    // receipt with calls already made.
    await expect(consumeMiTemplate(bad.printConfig, bad.storeInfo, bad.content, service)).rejects.toThrow(
      "printingContent.extension[0].projectPrice must be a number",
    );
    expect(service.inTransaction).toBe(true);
    expect(service.log.at(-1)).toMatchObject({ op: "printRow" });
    expect(service.receipts).toEqual([]);

    // The same service is used again on purpose: the half-filled transaction has to be dropped,
    // not printed ahead of the new receipt.
    const good = consumption({}, {});
    await consumeMiTemplate(good.printConfig, good.storeInfo, good.content, service);
    expect(service.events.map((e) => e.kind)).toEqual(["discarded", "committed"]);
    expect(service.receipts).toHaveLength(1);
  });

  it("fails before any call when the used-times list cannot be built", async () => {
    const service = new SimulatedSunmiPrinter();
    await service.bindPrinterService();
    const bad = consumption({}, { countMealInfo: "x" });
    await expect(consumeMiTemplate(bad.printConfig, bad.storeInfo, bad.content, service)).rejects.toThrow(
      "must be a list",
    );
    // The one call is the test's own bind. No transaction was opened, so this fault leaves nothing
    // to discard.
    expect(service.log.map((c) => c.op)).toEqual(["bindPrinterService"]);
  });
});
