import iconv from "iconv-lite";
import { splitRuns } from "./chinese-text";
import type { EscPosCommand } from "./escpos-command";
import { CHINESE_OFF, CHINESE_ON } from "./shared-commands";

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

// Receipts repeat their labels, amounts and names on every row and every copy, so encodings are kept
// for reuse. Each kind has its own map, keyed by the text itself: a key built per lookup would cost
// more than the lookup saves. A full map starts afresh.
const CACHE_LIMIT = 4096;
const chineseRuns = new Map<string, Uint8Array>();
const latinRuns = new Map<string, Uint8Array>();
const texts = new Map<string, EncodedText>();

function remember<V>(cache: Map<string, V>, key: string, value: V): V {
  if (cache.size >= CACHE_LIMIT) cache.clear();
  cache.set(key, value);
  return value;
}

/**
 * The bytes of one run: GBK for a Chinese run (a character GBK lacks becomes "?"), Latin-1 otherwise.
 * The arrays are shared and must not be changed.
 */
export function encodeRun(text: string, chinese: boolean): Uint8Array {
  const cache = chinese ? chineseRuns : latinRuns;
  const hit = cache.get(text);
  if (hit !== undefined) return hit;
  const clean = replaceTypography(text);
  let bytes: Uint8Array;
  if (chinese) {
    const buffer = iconv.encode(clean, "gbk");
    bytes = new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  } else {
    bytes = new Uint8Array(clean.length);
    for (let i = 0; i < clean.length; i++) bytes[i] = clean.charCodeAt(i) & 0xff;
  }
  return remember(cache, text, bytes);
}

/** A text ready to print: per run its code-page switch and its text command with the bytes. */
export interface EncodedText {
  readonly commands: readonly EscPosCommand[];
  /** The bytes of all runs together, which is the text's width in character cells. */
  readonly byteLength: number;
}

/** The commands of a text in the current style; shared, frozen and never to be changed. */
export function encodeText(text: string): EncodedText {
  const hit = texts.get(text);
  if (hit !== undefined) return hit;
  const commands: EscPosCommand[] = [];
  let byteLength = 0;
  for (const run of splitRuns(text)) {
    const bytes = encodeRun(run.text, run.chinese);
    commands.push(run.chinese ? CHINESE_ON : CHINESE_OFF, Object.freeze({ op: "text", text: run.text, bytes }));
    byteLength += bytes.length;
  }
  return remember(texts, text, Object.freeze({ commands, byteLength }));
}
