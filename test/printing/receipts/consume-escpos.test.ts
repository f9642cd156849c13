/*
 * Checks the rows and bytes that consumeTemplate produces for a consumption receipt, and the
 * content it refuses. Small settings and content objects go through the JSON decoder, are rendered
 * on a virtual printer and are compared as text rows, padding included. Where copies matter the
 * raw bytes are compared, since printer state carried from one copy to the next does not show in
 * the text. The last table calls the template directly and expects it to throw.
 */
import { describe, expect, it } from "vitest";
import {
  consumeTemplate,
  decodePrintRequest,
  EscPosGenerator,
  EscPosLayoutError,
  type JsonMap,
  ReceiptContentError,
} from "../../../src/printing";
import { ALIGN_CENTRE, at, BOLD_ON, CHINESE, gbk, hex, SIZE_2X2 } from "../bytes";
import { consumption, escPosBytes, escPosLines, fixtureJson, printed } from "./harness";

/**
 * Overrides are spread last, so they replace a default even with undefined. The request later
 * becomes JSON text, which leaves out undefined keys, so item({ projectNum: undefined }) reaches
 * the template as a row with no quantity, not with quantity 1.
 */
const item = (over: JsonMap = {}): JsonMap => ({
  projectName: "洗剪吹",
  projectPrice: 100,
  projectNum: 1,
  projectDiscount: 1,
  projectDiscountedPrice: 100,
  commissionInfos: [{ employeeName: "Tony" }],
  ...over,
});

describe("consumption receipt on ESC/POS", () => {
  it("prints the full sample line by line", () => {
    // Blank rows are dropped here, so the gaps between rows are not checked. escPosLines throws if
    // the paper reports a problem.
    const lines = printed(escPosLines(decodePrintRequest(fixtureJson("consumption.json"))));
    // The totals follow from the two items: 98.00 + 180.00 = 278.00 list, 88.20 + 169.80 = 258.00
    // discounted, 278.00 - 258.00 = 20.00 offer. The second item's last column is not price times
    // discount, which would give 180.00. A long discount name wraps in its own column, so its
    // amount stays on the first row.
    expect(lines).toEqual([
      "  泰  沃  美  业  旗  舰  店      «bold 2x2»",
      "            消费票据",
      "房间:      VIP 3号房              «bold: VIP 3号房»",
      "单据号:    XF202405180001",
      "手工单号:  A-0017",
      "消费日期:  2024-05-18 14:32",
      "消费项目:  精致洗剪吹",
      "  单价    数量    折扣   折后额",
      "  98.00    1.00    0.90   88.20",
      "服务员工:  Tony、小美",
      "消费项目:  深层补水护理",
      "  单价    数量    折扣   折后额",
      " 180.00   1.00    1.00   169.80",
      "服务员工:  小美",
      "售价    278.00  优惠    20.00",
      "折后    258.00  实收    258.00",
      "结算明细                          «bold»",
      "次卡项目结算    头皮护理",
      "消费1次         剩余4次",
      "次卡项目结算    洗发",
      "消费1次         剩余不限次",
      "会员日立   10.00",
      "减:",
      "会员卡:    158.00",
      "微信支付:  100.00",
      "姓名:      李小姐",
      "卡号:      88000123",
      "实收余额:  860.50",
      "赠送余额:  120.00",
      "本次积分:  128",
      "总积分:    2350",
      "次卡剩余                          «bold»",
      "名称                 余次",
      "头皮护理             4",
      "肩颈按摩             6",
      "年卡十次             7",
      "制单人:    王店长",
      "开单时间:  2024-05-18 14:30:05",
      "服务电话:  0755-86001234",
      "地址:      深圳市南山区科技园",
      "           路88号",
      "会员备注:  对芒果过敏",
      "单据备注:  客户要求加急",
      "顾客签名",
      "       谢谢惠顾，欢迎再来",
      "✂ - - - - - - - - - - - - - - -",
    ]);
  });

  it("with empty settings prints details, staff, the remaining times and a blank footer, and no header", () => {
    const lines = escPosLines(
      consumption(
        {},
        {
          extension: [item()],
          countMealInfo: [{ countMealType: 1, projects: [{ projectName: "护理", projectBalanceNum: 2 }] }],
        },
      ),
    );
    // Blank rows are kept, unlike in the full sample, because the gaps are part of what is
    // checked. The card has no use count, so nothing stands under the settlement heading.
    expect(lines.slice(0, 14)).toEqual([
      "消费项目:  洗剪吹",
      "  单价    数量    折扣   折后额",
      " 100.00   1.00    1.00   100.00",
      "服务员工:  Tony",
      "",
      "",
      "结算明细                          «bold»",
      "次卡剩余                          «bold»",
      "名称                 余次",
      "护理                 2",
      "顾客签名",
      "",
      "",
      "",
    ]);
  });

  it("starts with the room row when the header is empty", () => {
    // The text in «» is a mark added when the paper is read back. It names A01 alone, so the label
    // stays in normal weight.
    expect(escPosLines(consumption({}, { baseInfo: { roomName: "A01" } }))[0]).toBe(
      "房间:      A01                    «bold: A01»",
    );
  });

  it.each([
    { name: "details 0 with staff: one summary row", details: 0, expected: ["服务员工:  Tony、小美、Amy"] },
    { name: "details 2: neither details nor staff", details: 2, expected: [] },
  ])("$name", ({ details, expected }) => {
    // Tony comes from the default item, 小美 and Amy from the second. The third loses its
    // commissionInfos key in the JSON step and must add neither a name nor a separator.
    const content = {
      extension: [
        item(),
        item({ commissionInfos: [{ employeeName: "小美" }, { employeeName: "Amy" }] }),
        item({ commissionInfos: undefined }),
      ],
    };
    const lines = printed(escPosLines(consumption({ consumptionDetails: details }, content)));
    // Keeps the item part alone. Without the heading, indexOf gives -1 and the slice holds
    // everything but the last row, so the comparison fails instead of passing by accident.
    expect(lines.slice(0, lines.indexOf("结算明细                          «bold»"))).toEqual(expected);
  });

  it("shows a staff entry without a name as null, and one blank without staff", () => {
    const lines = escPosLines(
      consumption(
        {},
        { extension: [item({ commissionInfos: [{}, { employeeName: "A" }] }), item({ commissionInfos: [] })] },
      ),
    );
    expect(lines.filter((l) => l.startsWith("服务员工:"))).toEqual(["服务员工:  null、A", "服务员工:"]);
  });

  // With originAmount set, the offer is measured from that total: max(120, 100) - 90 = 30.00,
  // where the projectPrice of 100 would give 10.00. In the tie case the items add 50 and max(10,
  // 0) = 10, making 60.00. A list total of 80 less 100 is -20 and prints as 0.00. Two prices of
  // 0.004 become 0.00 before adding; added first, 0.008 would print as 0.01.
  it.each([
    {
      name: "an item without quantity counts 1 in the list total and shows 0.00",
      settlement: ["originalPrice"],
      items: [item({ projectNum: undefined, projectPrice: 30 })],
      row: "售价            30.00",
      valueRow: "  30.00   0.00    1.00   100.00",
    },
    {
      name: "originAmount takes the larger of due and list amount",
      settlement: ["originAmount", "offer"],
      items: [item({ projectNeedPayAmount: 120, originAmount: 100, projectDiscountedPrice: 90 })],
      row: "原价    120.00  优惠    30.00",
    },
    {
      name: "on a tie originAmount is taken, missing counts 0",
      settlement: ["originAmount"],
      items: [item({ originAmount: 50, projectNeedPayAmount: 50 }), item({ projectNeedPayAmount: 10 })],
      row: "原价            60.00",
    },
    {
      name: "a discounted total above the list total gives no negative offer",
      settlement: ["offer"],
      items: [item({ projectPrice: 80, projectDiscountedPrice: 100 })],
      row: "优惠            0.00",
    },
    {
      name: "items are rounded to cents before they are added",
      settlement: ["originalPrice", "offer"],
      items: [
        item({ projectPrice: 0.004, projectDiscountedPrice: 0 }),
        item({ projectPrice: 0.004, projectDiscountedPrice: 0 }),
      ],
      row: "售价    0.00    优惠    0.00",
    },
    {
      name: "discounted total and paid-in amount",
      settlement: ["beforeFolding", "paidIn"],
      items: [item({ projectDiscountedPrice: 88.5 }), item({ projectDiscountedPrice: 11.5 })],
      amountInfo: { paymentAmount: 99 },
      row: "折后    100.00  实收    99.00",
    },
    { name: "paid-in alone", settlement: ["paidIn"], items: [], row: "实收            0.00" },
  ])("$name", ({ settlement, items, amountInfo, row, valueRow }) => {
    const lines = escPosLines(
      consumption({ settlementAmount: settlement, serviceStaff: 0 }, { extension: items, amountInfo }),
    );
    // On an array, toContain looks for an equal element and not a substring, so the padding is
    // checked too.
    expect(lines).toContain(row);
    if (valueRow) expect(lines).toContain(valueRow);
  });

  it("lists used times-card projects with their card's kind and writes the kind into the content", () => {
    // Use is looked at on the card and on the project. 洗发 with 2 is listed and 吹风 with 0 is not,
    // though both sit on a used card; 不算 is the opposite mix, a count of 1 on a card with 0. 空卡
    // has a balance but no projects, so it gets no remaining row.
    const request = consumption(
      {},
      {
        countMealInfo: [
          {
            countMealType: 2,
            countMealOperationNum: 2,
            countMealBalanceNum: 8,
            countMealName: "十次卡",
            projects: [
              { projectName: "洗发", projectOperationNum: 2 },
              { projectName: "吹风", projectOperationNum: 0 },
            ],
          },
          { countMealType: 1, countMealOperationNum: 0, projects: [{ projectName: "不算", projectOperationNum: 1 }] },
          { countMealType: 2, countMealName: "空卡", countMealBalanceNum: 1, projects: [] },
        ],
      },
    );
    const lines = printed(escPosLines(request));
    expect(lines.slice(1, 3)).toEqual(["次卡项目结算    洗发", "消费2次"]);
    expect(lines.filter((l) => l.includes("卡 ") || l.startsWith("空卡") || l.startsWith("十次卡"))).toEqual([
      "十次卡               8",
    ]);
    // This has to be read after printing, because the template changes the request it is given: it
    // puts the card's kind on the projects it lists. The next copy receives the changed content
    // and must cope with it.
    const cards = request.content.countMealInfo as JsonMap[];
    expect((cards[0]!.projects as JsonMap[])[0]).toHaveProperty("countMealType", 2);
    expect((cards[0]!.projects as JsonMap[])[1]).not.toHaveProperty("countMealType");
    // A second copy reads the same content and prints the same receipt.
    expect(hex(escPosBytes(request, 2).subarray(0, 200))).toBe(hex(escPosBytes(request, 1).subarray(0, 200)));
  });

  it("prints the used number as written and kind 1's remaining times", () => {
    const request = consumption({}, {});
    // Set after decoding, so the list skips the JSON round trip. Kind 1 prints the project's own
    // balance beside the use, which kind 2 in the test above does not.
    (request.content as JsonMap).countMealInfo = [
      {
        countMealType: 1.0,
        countMealOperationNum: 1,
        projects: [{ projectName: "护理", projectOperationNum: 1, projectBalanceNum: 3 }],
      },
    ];
    expect(printed(escPosLines(request)).slice(1, 3)).toEqual(["次卡项目结算    护理", "消费1次         剩余3次"]);
  });

  it("prints only the discount kinds 7, 8, 10 and 14", () => {
    // The name carries the position, so the output shows which entries were dropped: 1 (kind 9), 3
    // (no kind) and 6. The text "7" is not accepted for the number 7.
    const coupons = [7, 9, 8, undefined, 10, 14, "7"].map((discountCategory, i) => ({
      discountCategory,
      discountName: `D${i}`,
      discountAmount: i,
    }));
    const lines = escPosLines(consumption({}, { couponInfos: coupons }));
    expect(lines.filter((l) => l.startsWith("D"))).toEqual([
      "D0:        0.00",
      "D2:        2.00",
      "D4:        4.00",
      "D5:        5.00",
    ]);
  });

  it.each([
    {
      name: "paidGold",
      mode: "paidGold",
      card: { paidInAmountBalance: 10, givenAmountBalance: 5 },
      rows: ["余额:      10.00"],
    },
    {
      name: "paidGift adds the gift balance",
      mode: "paidGift",
      card: { paidInAmountBalance: 10.1, givenAmountBalance: 5.2 },
      rows: ["余额:      15.30"],
    },
    { name: "display shows both", mode: "display", card: {}, rows: ["实收余额:  0.00", "赠送余额:  0.00"] },
    { name: "display without the card block shows nothing", mode: "display", card: undefined, rows: [] },
    { name: "another mode shows nothing", mode: "other", card: { paidInAmountBalance: 1 }, rows: [] },
  ])("card balance: $name", ({ mode, card, rows }) => {
    const lines = escPosLines(consumption({ kaDisplayMode: mode }, { moneyMealInfo: card }));
    // An undefined card drops out of the JSON and gives no rows, while {} gives both at 0.00. For
    // paidGift, 10.1 + 5.2 = 15.30.
    expect(lines.filter((l) => l.includes("余额"))).toEqual(rows);
  });

  it("prints card number and points without their blocks, name and total points only with the member", () => {
    const details = { settlementDetails: ["memberName", "memberNo", "point", "totalIntegral"] };
    // The slice has room for three rows but two are expected, so a name or total-points row
    // printed without the member block would fail here.
    expect(
      escPosLines(consumption(details, {}))
        .filter((l) => l.includes(":"))
        .slice(0, 3),
    ).toEqual(["卡号:", "本次积分:  0"]);
    expect(escPosLines(consumption(details, { memberInfo: {} })).filter((l) => /姓名|总积分/.test(l))).toEqual([
      "姓名:",
      "总积分:",
    ]);
  });

  it("writes the closing rows in their order, whatever the order of the setting", () => {
    const config = {
      bottomInfo: ["noteRemarks", "address", "memberRemarks", "billingTime", "servicePhone", "singlePlayer"],
    };
    const lines = printed(escPosLines(consumption(config, {}, { telphone: "123" })));
    // Index 0 is the one row that comes before these. Labels are printed even without a value, and
    // the phone comes from the store block.
    expect(lines.slice(1, 8)).toEqual([
      "制单人:",
      "开单时间:",
      "服务电话:  123",
      "地址:",
      "会员备注:",
      "单据备注:",
      "顾客签名",
    ]);
  });

  it("sends the second copy's title with bold and size but no alignment, as the footer left it centred", () => {
    const request = consumption({ header: ["shopName"], footer: "谢谢" }, {}, { name: "店" });
    // Both copies run through one generator, which remembers the alignment it last sent. The first
    // title has to send it; for the second, the centred footer has already set it. A new generator
    // per copy would send it again.
    const bytes = hex(escPosBytes(request, 2));
    const title = (b: number[][]) => hex(b.flat());
    const first = title([at(0), ALIGN_CENTRE, BOLD_ON, SIZE_2X2, CHINESE, gbk("店")]);
    const second = title([at(0), BOLD_ON, SIZE_2X2, CHINESE, gbk("店")]);
    expect(bytes.startsWith(first)).toBe(true);
    const cut = "1d 56 30";
    // The hex text has a space between bytes, so + 1 steps over the one after the cut. indexOf
    // finds the first cut, which ends the first copy.
    expect(bytes.slice(bytes.indexOf(cut) + cut.length + 1).startsWith(second)).toBe(true);
  });

  // ReceiptContentError stands for a value of the wrong type and names the field.
  // EscPosLayoutError stands for readable content whose chosen columns do not add up to 12. A
  // message may be partial, as toThrow searches within the real one.
  const cases: {
    name: string;
    config?: JsonMap;
    content: JsonMap;
    error: typeof ReceiptContentError | typeof EscPosLayoutError;
    message: string;
  }[] = [
    {
      name: "extension that is an object",
      content: { extension: {} },
      error: ReceiptContentError,
      message: "printingContent.extension must be a list",
    },
    {
      name: "an amount sent as text",
      content: { extension: [item({ projectPrice: "100" })] },
      error: ReceiptContentError,
      message: "printingContent.extension[0].projectPrice must be a number",
    },
    {
      name: "commissionInfos that is a text",
      content: { extension: [item({ commissionInfos: "Tony" })] },
      error: ReceiptContentError,
      message: "commissionInfos must be a list",
    },
    {
      name: "countMealInfo that is an object",
      content: { countMealInfo: {} },
      error: ReceiptContentError,
      message: "countMealInfo must be a list",
    },
    {
      name: "projects that is a number",
      content: { countMealInfo: [{ countMealType: 1, projects: 3 }] },
      error: ReceiptContentError,
      message: "projects must be a list",
    },
    {
      name: "baseInfo that is a list",
      content: { baseInfo: [] },
      error: ReceiptContentError,
      message: "printingContent.baseInfo must be an object",
    },
    {
      name: "a used project named by a number",
      content: {
        countMealInfo: [
          { countMealType: 3, countMealOperationNum: 1, projects: [{ projectName: 5, projectOperationNum: 1 }] },
        ],
      },
      error: ReceiptContentError,
      message: "projectName must be a text",
    },
    {
      name: "a kind-1 project named by a number",
      content: { countMealInfo: [{ countMealType: 1, projects: [{ projectName: 5 }] }] },
      error: ReceiptContentError,
      message: "projectName must be a text",
    },
    {
      name: "a kind-2 card named by a number",
      content: { countMealInfo: [{ countMealType: 2, countMealName: 5, projects: [{}] }] },
      error: ReceiptContentError,
      message: "countMealName must be a text",
    },
    {
      name: "a discount named by a number",
      content: { couponInfos: [{ discountCategory: 8, discountName: 1 }] },
      error: ReceiptContentError,
      message: "discountName must be a text",
    },
    {
      name: "a payment named by a number",
      content: { paymentInfo: [{ paymentName: 1 }] },
      error: ReceiptContentError,
      message: "paymentName must be a text",
    },
    {
      name: "a used-times count that is a text",
      content: { countMealInfo: [{ countMealOperationNum: "1" }] },
      error: ReceiptContentError,
      message: "countMealOperationNum must be a number",
    },
    {
      name: "a header element that is not a text",
      config: { header: [1] },
      content: {},
      error: ReceiptContentError,
      message: "printConfig.header[0] must be a text",
    },
    {
      name: "both price labels with offer",
      config: { settlementAmount: ["originalPrice", "originAmount", "offer"] },
      content: {},
      error: EscPosLayoutError,
      message: "Total columns width must be equal to 12",
    },
    {
      name: "both price labels without offer",
      config: { settlementAmount: ["originalPrice", "originAmount"] },
      content: {},
      error: EscPosLayoutError,
      message: "Total columns width must be equal to 12",
    },
    {
      name: "a used-times entry of kind 4",
      content: {
        countMealInfo: [{ countMealType: 4, countMealOperationNum: 1, projects: [{ projectOperationNum: 1 }] }],
      },
      error: EscPosLayoutError,
      message: "Total columns width must be equal to 12",
    },
  ];
  it.each(cases)("fails for $name", ({ config, content, error, message }) => {
    // Decoding stays outside run, so an error raised there fails the test instead of being taken
    // for the expected one.
    const request = consumption(config ?? {}, content);
    const run = () => consumeTemplate(request.printConfig, request.storeInfo, request.content, new EscPosGenerator());
    expect(run).toThrow(error);
    expect(run).toThrow(message);
  });
});
