/**
 * Which characters an ESC/POS printer gets as double-width GBK: everything from U+0100 up, plus "·"
 * and "¥", which GBK holds as double-byte characters although they sit in Latin-1.
 */
export function isChineseCode(code: number): boolean {
  return code >= 0x100 || code === 0xb7 || code === 0xa5;
}

/** True when the text holds at least one character printed as Chinese (never for the empty text). */
export function isStringChinese(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (isChineseCode(text.charCodeAt(i))) return true;
  return false;
}

export interface TextRun {
  readonly text: string;
  readonly chinese: boolean;
}

/** Splits a text into runs of consecutive Chinese and non-Chinese characters, in order. */
export function splitRuns(text: string): TextRun[] {
  if (text.length === 0) return [{ text, chinese: false }];
  const runs: TextRun[] = [];
  let start = 0;
  let chinese = isChineseCode(text.charCodeAt(0));
  for (let i = 1; i < text.length; i++) {
    const c = isChineseCode(text.charCodeAt(i));
    if (c !== chinese) {
      runs.push({ text: text.slice(start, i), chinese });
      start = i;
      chinese = c;
    }
  }
  runs.push({ text: text.slice(start), chinese });
  return runs;
}
