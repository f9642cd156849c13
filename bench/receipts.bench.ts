// A large consumption receipt (200 items, 20 payments, 50 times-card projects) built on ESC/POS and on
// the terminal printer layer, against a well-known general ESC/POS encoder doing the same text lines
// and label/value rows. That encoder has no GBK code page: it writes cp437, where every Chinese
// character becomes "?", so it does less work than a receipt that prints. Beside them the GBK-encode
// floor: iconv-lite encoding the receipt's printed text once, the least any GBK receipt must do.
// Rounds alternate between the contestants so they share the machine's state.

import { pathToFileURL } from "node:url";
import ReceiptPrinterEncoder from "@point-of-sale/receipt-printer-encoder";
import iconv from "iconv-lite";
import type { SunmiColumn, SunmiPrinterService } from "../src/platform/sunmi-printer";
import {
  amountText,
  consumeMiTemplate,
  consumeTemplate,
  decodePrintRequest,
  EscPosGenerator,
  encodeCommands,
  type JsonMap,
  type PrintRequest,
  paperText,
  printEscPos,
} from "../src/printing";

/**
 * An odd count gives the median a true middle sample: of 11 sorted rates it takes index 5.
 */
const ROUNDS = 11;
/**
 * The least time one contestant runs per round, in milliseconds. Four contestants over 11 rounds
 * make the timed part last at least 8.8 seconds.
 */
const ROUND_MS = 200;

/**
 * Builds the request as raw JSON and passes it through decodePrintRequest, so the templates get
 * the decoded form they take. withGeneralEncoder reads the same content back by field name through
 * casts, so the compiler won't catch a key renamed only here.
 */
function bigRequest(): PrintRequest {
  const extension = Array.from({ length: 200 }, (_, i) => ({
    projectName: `项目${i} Deluxe 护理`,
    projectPrice: 100 + i,
    projectNum: 1 + (i % 3),
    projectDiscount: 0.9,
    projectDiscountedPrice: 90 + i,
    commissionInfos: [{ employeeName: `技师${i % 7}` }, { employeeName: "Amy" }],
  }));
  const paymentInfo = Array.from({ length: 20 }, (_, i) => ({ paymentName: `支付方式${i}`, paymentAmount: 10 + i }));
  // projectOperationNum alternates 0 and 1, so 25 of the 50 projects count as used in this order,
  // while the balances run from 10 down to 1 and repeat.
  const projects = Array.from({ length: 50 }, (_, i) => ({
    projectName: `次卡项目${i}`,
    projectBalanceNum: 10 - (i % 10),
    projectOperationNum: i % 2,
  }));
  // withGeneralEncoder repeats the member and card values as literals, so a change to them here
  // has to be made there too for both receipts to carry the same text.
  const printingContent: JsonMap = {
    baseInfo: {
      orderSn: "XF202405180001",
      orderCustomerSn: "A-17",
      orderDate: "2024-05-18",
      createTime: "2024-05-18 14:30",
    },
    memberInfo: { memberName: "李小姐", integralOperation: 128, integralBalance: 2350 },
    moneyMealInfo: { moneyMealCardId: "88000123", paidInAmountBalance: 860.5, givenAmountBalance: 120 },
    amountInfo: { paymentAmount: 25000 },
    extension,
    paymentInfo,
    countMealInfo: [{ countMealType: 1, countMealOperationNum: 1, projects }],
  };
  return decodePrintRequest({
    type: 1,
    storeInfo: { name: "泰沃美业旗舰店", telphone: "0755-86001234", address: "深圳市南山区科技园路88号" },
    printConfig: {
      header: ["shopName", "billType", "documentNo", "manualNo", "consumptionDate"],
      settlementAmount: ["originalPrice", "offer", "beforeFolding", "paidIn"],
      bottomInfo: ["singlePlayer", "billingTime", "servicePhone", "address"],
      settlementDetails: ["memberName", "memberNo", "point", "totalIntegral"],
      kaDisplayMode: "display",
      footer: "谢谢惠顾",
    },
    printingContent,
  });
}

/** A terminal service that takes calls and does nothing, so the layer itself is measured. */
class DiscardingService implements SunmiPrinterService {
  /**
   * Grows over the service's whole life. The bench zeroes it before the one run whose calls it
   * reports.
   */
  calls = 0;
  /**
   * Answers true without counting, so binding doesn't show in the reported number of calls.
   */
  async bindPrinterService() {
    return true;
  }
  async initPrinter() {
    this.calls++;
  }
  async enterTransactionBuffer() {
    this.calls++;
  }
  async exitTransactionBuffer() {
    this.calls++;
  }
  async setAlignment() {
    this.calls++;
  }
  async setFontSize() {
    this.calls++;
  }
  async printRawData() {
    this.calls++;
  }
  async printText() {
    this.calls++;
  }
  /**
   * Counts one call per row, however many columns the row has.
   */
  async printRow(_columns: readonly SunmiColumn[]) {
    this.calls++;
  }
  async lineWrap() {
    this.calls++;
  }
  async cutPaper() {
    this.calls++;
  }
}

/** The same receipt on the general encoder: text lines and two- or four-column tables. */
function withGeneralEncoder(request: PrintRequest): Uint8Array {
  const c = request.content;
  // A new encoder for each receipt, so no queued text or style carries over between runs. Every
  // table below fills the 32 columns: 10 + 22, 4 × 8, 16 + 16 and 21 + 11.
  const e = new ReceiptPrinterEncoder({ language: "esc-pos", columns: 32 }).initialize().codepage("cp437");
  // Both helpers append to the shared encoder, so the order of the calls below is the order of the
  // lines on the receipt.
  const pair = (label: string, value: string) =>
    e.table(
      [
        { width: 10, align: "left" },
        { width: 22, align: "left" },
      ],
      [[label, value]],
    );
  const four = (cells: string[]) =>
    e.table(
      [0, 1, 2, 3].map(() => ({ width: 8, align: "center" as const })),
      [cells],
    );
  // Size and bold stay in force until changed, so both are set back after the shop name; otherwise
  // the rest of the receipt would print large and bold.
  e.bold(true)
    .align("center")
    .size(2, 2)
    .line(request.storeInfo.name ?? "店铺名称")
    .size(1, 1)
    .bold(false);
  e.line("消费票据").align("left");
  const base = c.baseInfo as JsonMap;
  pair("单据号:", String(base.orderSn));
  pair("手工单号:", String(base.orderCustomerSn));
  pair("消费日期:", String(base.orderDate));
  for (const item of c.extension as JsonMap[]) {
    pair("消费项目:", String(item.projectName));
    four(["单价", "数量", "折扣", "折后额"]);
    four(
      [item.projectPrice, item.projectNum, item.projectDiscount, item.projectDiscountedPrice].map((v) =>
        amountText(Number(v)),
      ),
    );
    pair("服务员工:", (item.commissionInfos as JsonMap[]).map((s) => String(s.employeeName)).join("、"));
  }
  e.newline();
  // These totals are fixed text, not sums over the items, so they don't follow changes to the
  // request.
  four(["售价", "100.00", "优惠", "10.00"]);
  four(["折后", "90.00", "实收", "90.00"]);
  e.newline().bold(true).line("结算明细").bold(false);
  // Relies on countMealInfo having a first entry; an empty list would throw here.
  const projects = (c.countMealInfo as JsonMap[])[0]!.projects as JsonMap[];
  // Only projects used in this order get a settlement table: 25 of the 50.
  for (const p of projects.filter((p) => Number(p.projectOperationNum) > 0)) {
    e.table(
      [{ width: 16 }, { width: 16 }],
      [
        ["次卡项目结算", String(p.projectName)],
        ["消费1次", `剩余${p.projectBalanceNum}次`],
      ],
    );
  }
  for (const p of c.paymentInfo as JsonMap[]) pair(`${p.paymentName}:`, amountText(Number(p.paymentAmount)));
  for (const [l, v] of [
    ["姓名:", "李小姐"],
    ["卡号:", "88000123"],
    ["实收余额:", "860.50"],
    ["赠送余额:", "120.00"],
    ["本次积分:", "128"],
    ["总积分:", "2350"],
  ])
    pair(l!, v!);
  e.bold(true).line("次卡剩余").bold(false);
  // Unlike the settlement above, this lists every project, used or not: a header and 50 rows.
  e.table(
    [{ width: 21 }, { width: 11 }],
    [["名称", "余次"], ...projects.map((p) => [String(p.projectName), String(p.projectBalanceNum)])],
  );
  pair("制单人:", " ");
  pair("开单时间:", String(base.createTime));
  pair("服务电话:", request.storeInfo.telphone ?? " ");
  pair("地址:", request.storeInfo.address ?? " ");
  e.line("顾客签名").newline().align("center").line("谢谢惠顾").align("left").newline(2).cut();
  return e.encode();
}

/**
 * Runs the work back to back until ROUND_MS has passed and returns runs per second. The clock is
 * read after each run, so a slow contestant still completes at least one, and the division uses
 * the real elapsed time: 41 runs in 205 ms give 200. Synchronous work is awaited as well, so each
 * contestant bears that same small cost.
 */
async function rate(run: () => unknown | Promise<unknown>): Promise<number> {
  let n = 0;
  const start = performance.now();
  let now = start;
  while (now - start < ROUND_MS) {
    await run();
    n++;
    now = performance.now();
  }
  return (n * 1000) / (now - start);
}

/**
 * Sorts a copy, leaving the samples in round order. The list must not be empty, or the result is
 * undefined despite its type.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

export default async function receiptsBench(): Promise<void> {
  const request = bigRequest();
  const escPos = () =>
    encodeCommands(consumeTemplate(request.printConfig, request.storeInfo, request.content, new EscPosGenerator()));
  const service = new DiscardingService();
  const sunmi = () => consumeMiTemplate(request.printConfig, request.storeInfo, request.content, service);
  const general = () => withGeneralEncoder(request);
  // What the paper shows, without the rendering's style notes.
  const text = paperText(printEscPos(escPos())).replace(/\s*«[^»]*»/g, "");
  // The text is prepared once outside this closure, so only the encoding is timed.
  const gbkFloor = () => iconv.encode(text, "gbk");

  const sizes = { escPos: escPos().length, general: general().length, gbk: gbkFloor().length };
  // The count must be read before the warm-up, because later runs use the same service and keep
  // adding to it.
  service.calls = 0;
  await sunmi();
  const calls = service.calls;
  // Warms up all four, so that compiling hot code weighs less on the first timed round.
  for (let i = 0; i < 50; i++) {
    escPos();
    general();
    gbkFloor();
    await sunmi();
  }

  const rates = { escPos: [] as number[], sunmi: [] as number[], general: [] as number[], gbk: [] as number[] };
  for (let round = 0; round < ROUNDS; round++) {
    rates.escPos.push(await rate(escPos));
    rates.general.push(await rate(general));
    rates.gbk.push(await rate(gbkFloor));
    rates.sunmi.push(await rate(sunmi));
  }
  const r = {
    escPos: median(rates.escPos),
    sunmi: median(rates.sunmi),
    general: median(rates.general),
    gbk: median(rates.gbk),
  };
  const line = (name: string, perSecond: number, size: string) =>
    console.log(`${name.padEnd(72)} ${perSecond.toFixed(0).padStart(7)} receipts/s   ${size}`);
  console.log(`consumption receipt, 200 items, 20 payments, 50 times-card projects (median of ${ROUNDS} rounds)`);
  line("ESC/POS generator, ours (commands + GBK bytes)", r.escPos, `${sizes.escPos} bytes`);
  line("terminal printer layer, ours (calls, no-op service)", r.sunmi, `${calls} calls`);
  line('@point-of-sale/receipt-printer-encoder (cp437, no GBK: Chinese → "?")', r.general, `${sizes.general} bytes`);
  line("GBK-encode floor: iconv-lite, the receipt's printed text once", r.gbk, `${sizes.gbk} bytes`);
  // The figures are rates, so above 1 means the generator is faster: 300 against 150 receipts a
  // second prints 2.00x.
  console.log(
    `ratio ESC/POS generator / general encoder      ${(r.escPos / r.general).toFixed(2)}x (target > 1, aim 2)`,
  );
  console.log(`ratio terminal layer / general encoder         ${(r.sunmi / r.general).toFixed(2)}x`);
  console.log(`ratio ESC/POS generator / GBK-encode floor     ${(r.escPos / r.gbk).toFixed(2)}x`);
}

// Runs the bench only when this module is the program started. bench/index.ts imports it and calls
// the default export itself, so without the check it would run twice there.
if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) await receiptsBench();
