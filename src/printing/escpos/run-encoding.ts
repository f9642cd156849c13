import iconv from "iconv-lite";

// Typographic characters that the printers' Latin-1 and GBK tables lack or print oddly.
const REPLACEMENTS: Readonly<Record<string, string>> = {
  "\u2019": "'",
  "\u00b4": "'",
  "\u00bb": '"',
  "\u00a0": " ",
  "\u2022": ".",
};
const REPLACE = /[\u2019\u00b4\u00bb\u00a0\u2022]/g;

export function replaceTypography(text: string): string {
  return text.replace(REPLACE, (c) => REPLACEMENTS[c] ?? c);
}

const cache = new Map<string, Uint8Array>();
const CACHE_LIMIT = 4096;

/**
 * The bytes of one run: GBK for a Chinese run (a character GBK lacks becomes "?"), Latin-1 otherwise.
 * Receipts repeat their labels on every row, so encodings are kept for reuse; the arrays are shared
 * and must not be changed.
 */
export function encodeRun(text: string, chinese: boolean): Uint8Array {
  const key = chinese ? `c${text}` : `l${text}`;
  const hit = cache.get(key);
  if (hit) return hit;
  const clean = replaceTypography(text);
  let bytes: Uint8Array;
  if (chinese) {
    const buffer = iconv.encode(clean, "gbk");
    bytes = new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  } else {
    bytes = new Uint8Array(clean.length);
    for (let i = 0; i < clean.length; i++) bytes[i] = clean.charCodeAt(i) & 0xff;
  }
  if (cache.size >= CACHE_LIMIT) cache.clear();
  cache.set(key, bytes);
  return bytes;
}
