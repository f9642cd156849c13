import { isChineseCode, isStringChinese } from "./chinese-text";
import { type EncodedText, encodeText } from "./run-encoding";

/** What of a column's text one printed line takes, encoded, and what it carries to the next line. */
export interface CellFit {
  readonly printed: EncodedText;
  /** The text that continues on the next line, or null when all of it fits. */
  readonly rest: string | null;
}

// Rows repeat their texts in columns of the same few widths, so each fit is kept per capacity (a
// small number) and text, without a key built per lookup. A full map starts afresh.
const CACHE_LIMIT = 4096;
const fits = new Map<number, Map<string, CellFit>>();

/** The fit of `text` in a column of `capacity` single-width cells. */
export function fitCell(text: string, capacity: number): CellFit {
  let byText = fits.get(capacity);
  if (byText === undefined) {
    byText = new Map();
    fits.set(capacity, byText);
  }
  const hit = byText.get(text);
  if (hit !== undefined) return hit;
  const split = isStringChinese(text) ? chineseSplit(text, capacity) : Math.min(text.length, capacity);
  const fit: CellFit = Object.freeze({
    printed: encodeText(split === text.length ? text : text.slice(0, split)),
    rest: split < text.length ? text.slice(split) : null,
  });
  if (byText.size >= CACHE_LIMIT) byText.clear();
  byText.set(text, fit);
  return fit;
}

/**
 * How many UTF-16 units of a Chinese column fit one line: a Chinese character counts 2 cells, any
 * other 1, and a character is taken while the count including it stays below the capacity. At least
 * one character is always taken, so a column too narrow for its first character still makes progress
 * instead of carrying the same text forever.
 */
function chineseSplit(text: string, capacity: number): number {
  let count = 0;
  let i = 0;
  while (i < text.length) {
    const code = text.charCodeAt(i);
    const units = code >= 0xd800 && code <= 0xdbff && i + 1 < text.length ? 2 : 1;
    const w = isChineseCode(code) ? 2 : 1;
    if (count + w >= capacity) {
      if (i === 0) i = units;
      break;
    }
    count += w;
    i += units;
  }
  return i;
}
