// The bare peer of `tevora receipt --no-picture`: Node reads the print request, GBK-encodes every text
// in it with iconv-lite and writes the bytes, with no layout, no checks and no text rendering. Plain
// JavaScript, so nothing is transpiled. Usage: node bench/bare-receipt.mjs REQUEST.json OUT_DIR
import { readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";

const iconv = createRequire(import.meta.url)("iconv-lite");
const [requestFile, out] = process.argv.slice(2);
const texts = [];
const collect = (value) => {
  if (typeof value === "string") texts.push(value);
  else if (typeof value === "number") texts.push(String(value));
  else if (value !== null && typeof value === "object") for (const v of Object.values(value)) collect(v);
};
collect(JSON.parse(readFileSync(requestFile, "utf8")));
writeFileSync(join(out, "bare.bin"), iconv.encode(texts.join("\n"), "gbk"));
