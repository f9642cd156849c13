/*
 * Turns a fixed list of base requests into varied JSON texts by walking each one and redrawing its
 * values. The random decisions of a call share one stream, so an extra, missing or reordered draw
 * changes what follows and with it the pinned receipts. Store and content are altered value by
 * value, while the main settings are redrawn from fixed choices.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { contents, fullConfig, store } from "../receipts-other/requests";

/**
 * Print requests made from the samples and the test requests by a seeded generator: texts of Chinese,
 * Latin, typography the printers replace, characters GBK lacks and astral ones; amounts whole, with
 * cents, negative and huge; lists shortened and lengthened; settings switched at random. The same seed
 * gives the same requests, so their receipts can be pinned.
 */

const SAMPLE_NAMES = ["consumption", "open-card", "recharge", "repayment", "times-card"];
const SAMPLES: object[] = SAMPLE_NAMES.map(
  (name) =>
    JSON.parse(
      readFileSync(
        fileURLToPath(new URL(`../../../src/hosts/desktop/print-samples/${name}.json`, import.meta.url)),
        "utf8",
      ),
    ) as object,
);
/**
 * Bases are assigned by position, so inserting or reordering entries gives other requests.
 */
const BASES: object[] = [
  ...SAMPLES,
  ...Object.entries(contents).map(([type, printingContent]) => ({
    type: Number(type),
    storeInfo: store,
    printConfig: fullConfig,
    printingContent,
  })),
];

/**
 * Pools are indexed by UTF-16 unit, so the last can yield half of a surrogate pair.
 */
const POOLS = [
  "泰沃美业旗舰店消费项目单价数量折扣后额服务员工深圳市南山区科技园路号会员卡微信支付现金护理套餐",
  "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789 -:./#()",
  "\u2019\u00b4\u00bb\u00a0\u2022·¥€：（）、，。",
  "é\u00e9ñ\u00fcßÀ\u00ff\u0100",
  "한글가나カタカナ\u4e02\u9fa5\u3000",
  "😀𠀀\ud800\udc00\ud83d",
];

function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product, which a plain multiplication could lose to
    // rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift keeps the quotient from 0 up to but not including 1, so indexes built
    // from it stay in range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Random = () => number;
const pick = <T>(random: Random, xs: readonly T[]): T => xs[Math.floor(random() * xs.length)]!;

function randomText(random: Random): string {
  const length = pick(random, [0, 1, 2, 3, 5, 8, 12, 20, 31, 33, 48]);
  let text = "";
  for (let i = 0; i < length; i++) {
    // The first pool comes up with probability 0.45 + 0.55 / 6, about 0.54.
    const pool = random() < 0.45 ? POOLS[0]! : pick(random, POOLS);
    text += pool[Math.floor(random() * pool.length)];
  }
  return text;
}

function randomNumber(random: Random): number {
  // Only the chosen function runs, so the number of draws depends on the choice.
  return pick(random, [
    () => Math.floor(random() * 1000),
    () => Math.round(random() * 100000) / 100,
    () => -Math.round(random() * 10000) / 100,
    () => random() * 10,
    () => 1e21 * (1 + random()),
    () => 0,
    () => 0.005 + Math.floor(random() * 100),
  ])();
}

/**
 * Builds new objects and lists and leaves the bases as they are, since each serves again once the
 * index wraps round.
 */
function mutate(value: unknown, random: Random): unknown {
  if (typeof value === "string") return random() < 0.5 ? randomText(random) : value;
  if (typeof value === "number") return random() < 0.5 ? randomNumber(random) : value;
  if (Array.isArray(value)) {
    const items = value.map((v) => mutate(v, random));
    if (items.length > 0 && random() < 0.3) {
      const length = Math.floor(random() * 8);
      // Repeats the original items in turn: 2 items and a length of 5 take indexes 0, 1, 0, 1, 0,
      // each mutated afresh. Length 0 empties the list.
      return Array.from({ length }, (_, i) => mutate(value[i % value.length], random));
    }
    return items;
  }
  if (value !== null && typeof value === "object") {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) if (random() > 0.03) out[k] = mutate(v, random);
    return out;
  }
  return value;
}

function mutateConfig(config: Record<string, unknown>, random: Random): Record<string, unknown> {
  // Filters the names in fullConfig, not those of the base, and keeps their order.
  const subset = (key: string) => {
    const all = (fullConfig as Record<string, unknown>)[key] as string[];
    return all.filter(() => random() < 0.7);
  };
  return {
    ...config,
    count: pick(random, [1, 1, 1, 2, 3]),
    header: subset("header"),
    bottomInfo: subset("bottomInfo"),
    settlementDetails: subset("settlementDetails"),
    settlementAmount: subset("settlementAmount"),
    footer: randomText(random),
    consumptionDetails: pick(random, [0, 1, 1]),
    serviceStaff: pick(random, [0, 1, 1]),
    packageRemaining: pick(random, [0, 1]),
    kaDisplayMode: pick(random, ["display", "hide", "paidGold", "allGold", "separateGold"]),
  };
}

/** `count` requests as JSON texts, the way the web app hands them over. */
export function generatedRequests(count: number, seed = 19): string[] {
  // The stream serves the requests in order, so a smaller count gives the beginning of a larger
  // one.
  const random = mulberry32(seed);
  return Array.from({ length: count }, (_, i) => {
    const base = BASES[i % BASES.length] as Record<string, unknown> & { printConfig: Record<string, unknown> };
    return JSON.stringify({
      type: base.type,
      storeInfo: mutate(base.storeInfo, random),
      printConfig: mutateConfig(base.printConfig, random),
      printingContent: mutate(base.printingContent, random),
    });
  });
}
