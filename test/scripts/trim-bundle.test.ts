/*
 * Bundles the receipt encoder, iconv-lite and zod once with the trimming plugin, then compares the
 * bundle's behaviour with the untrimmed packages imported directly. The set-up hook builds into a
 * temporary folder, imports the result and keeps esbuild's metafile; the tests share all three and
 * change none of them. Encoding and decoding are compared over wide character ranges, while the
 * last test reads the metafile to see which inputs went in.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { build, type Metafile } from "esbuild";
import iconv from "iconv-lite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { z } from "zod";
import { LEFT_OUT_TABLES, trimBundle } from "../../scripts/trim-bundle";
import { replaceTypography } from "../../src/printing/escpos/run-encoding";

const root = fileURLToPath(new URL("../../", import.meta.url));

interface Bundled {
  encodeRun(text: string, chinese: boolean): Uint8Array;
  iconv: typeof iconv;
  z: typeof z;
}

let dir: string;
let bundled: Bundled;
let metafile: Metafile;

// The receipt encoder, iconv-lite and zod bundled as the shipped build bundles them.
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "trim-bundle-"));
  const result = await build({
    stdin: {
      contents: [
        'export { encodeRun } from "./src/printing/escpos/run-encoding";',
        'export { default as iconv } from "iconv-lite";',
        'export { z } from "zod";',
      ].join("\n"),
      resolveDir: root,
      loader: "ts",
    },
    outfile: join(dir, "bundle.mjs"),
    bundle: true,
    platform: "node",
    format: "esm",
    banner: { js: 'import { createRequire } from "node:module"; const require = createRequire(import.meta.url);' },
    plugins: [trimBundle],
    metafile: true,
    logLevel: "error",
  });
  metafile = result.metafile;
  // A dynamic import takes a URL, and an absolute Windows path would not be a valid one, hence the
  // conversion.
  bundled = (await import(pathToFileURL(join(dir, "bundle.mjs")).href)) as Bundled;
});

afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

/** Every character a receipt prints as Chinese: U+0100 to U+FFFF (surrogates apart), "·" and "¥". */
function chineseRange(): string {
  const codes = [0xb7, 0xa5];
  // Surrogates are skipped because neighbouring ones, such as U+DBFF and U+DC00, would join into a
  // single astral character. The second test case covers them.
  for (let c = 0x100; c <= 0xffff; c++) if (c < 0xd800 || c > 0xdfff) codes.push(c);
  return String.fromCharCode(...codes);
}

describe("the trimmed bundle", () => {
  it.each([
    { name: "every character printed as Chinese", text: chineseRange() },
    { name: "astral characters and lone surrogates", text: "😀𠀀\ud800\udc00 \ud83d中\ude00文\ud83d" },
  ])("encodes $name as iconv-lite's GBK does", ({ text }) => {
    // The typography replacement is applied here by hand because `encodeRun` is expected to make
    // it before encoding.
    const expected = iconv.encode(replaceTypography(text), "gbk");
    // Comparing to a boolean keeps a failure from printing a diff of over 60,000 characters'
    // bytes.
    expect(Buffer.from(bundled.encodeRun(text, true)).equals(expected)).toBe(true);
  });

  it("decodes every two-byte GBK sequence as iconv-lite does", () => {
    for (let lead = 0x81; lead <= 0xfe; lead++) {
      const pairs = Buffer.alloc(2 * (0xff - 0x40));
      // Trail bytes 0x40 to 0xfe make 191 pairs, or 382 bytes: 0x40 lands at offset 0 and 0xfe at
      // 380. Pairs that GBK does not assign, such as those ending in 0x7f, are included, so both
      // must treat invalid input alike.
      for (let trail = 0x40; trail <= 0xfe; trail++) pairs.set([lead, trail], 2 * (trail - 0x40));
      expect(bundled.iconv.decode(pairs, "gbk")).toBe(iconv.decode(pairs, "gbk"));
    }
  });

  it("leaves out the tables and messages the shell never uses, and says so when asked for them", () => {
    // What the plugin put in their place is named in its own namespace.
    const inputs = Object.keys(metafile.inputs).filter((path) => !path.startsWith("trimmed:"));
    for (const table of LEFT_OUT_TABLES) expect(inputs.some((path) => path.endsWith(`/${table}.json`))).toBe(false);
    // The lookahead exempts en.js, the one locale file allowed in the bundle.
    expect(inputs.filter((path) => /zod\/v4\/locales\/(?!en\.js)/.test(path))).toEqual([]);
    expect(() => bundled.iconv.encode("日本", "shift_jis")).toThrow("shiftjis table is left out of this build");
    expect(() => bundled.iconv.encode("한국", "cp949")).toThrow("cp949 table is left out of this build");
    // zod keeps its English messages.
    const message = (zod: typeof z) => zod.object({ n: zod.number() }).safeParse({ n: "1" }).error?.issues[0]?.message;
    expect(message(bundled.z)).toBe(message(z));
    // Guards the comparison above, which would also pass if both messages were undefined.
    expect(message(bundled.z)).toMatch(/expected number/);
  });
});
