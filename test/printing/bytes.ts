// Byte builders for golden ESC/POS tests, written from the command table rather than the generator.

export const LF = [0x0a];
export const CHINESE = [0x1c, 0x26];
export const LATIN = [0x1c, 0x2e];
export const BOLD_ON = [0x1b, 0x45, 0x01];
export const BOLD_OFF = [0x1b, 0x45, 0x00];
export const ALIGN_LEFT = [0x1b, 0x61, 0x30];
export const ALIGN_CENTRE = [0x1b, 0x61, 0x31];
export const SIZE_1X1 = [0x1d, 0x21, 0x00];
export const SIZE_2X2 = [0x1d, 0x21, 0x11];
export const CUT = [0x0a, 0x0a, 0x0a, 0x0a, 0x0a, 0x1d, 0x56, 0x30];

export const at = (dots: number) => [0x1b, 0x24, dots & 0xff, dots >> 8];
/** GBK codes of the characters the byte tests print, copied from the code table, not from an encoder. */
const GBK_CODES: Readonly<Record<string, readonly number[]>> = {
  八: [0xb0, 0xcb],
  称: [0xb3, 0xc6],
  单: [0xb5, 0xa5],
  地: [0xb5, 0xd8],
  店: [0xb5, 0xea],
  房: [0xb7, 0xbf],
  工: [0xb9, 0xa4],
  号: [0xba, 0xc5],
  技: [0xbc, 0xbc],
  据: [0xbe, 0xdd],
  科: [0xbf, 0xc6],
  卡: [0xbf, 0xa8],
  李: [0xc0, 0xee],
  路: [0xc2, 0xb7],
  名: [0xc3, 0xfb],
  南: [0xc4, 0xcf],
  铺: [0xc6, 0xcc],
  区: [0xc7, 0xf8],
  山: [0xc9, 0xbd],
  深: [0xc9, 0xee],
  市: [0xca, 0xd0],
  手: [0xca, 0xd6],
  姓: [0xd0, 0xd5],
  园: [0xd4, 0xb0],
  址: [0xd6, 0xb7],
  圳: [0xdb, 0xda],
  // GBK has no code for the yen sign; the printer gets the encoder's replacement, "?".
  "¥": [0x3f],
};

/** GBK bytes of a text: ASCII as itself, every other character from the table above. */
export const gbk = (text: string) =>
  [...text].flatMap((c) => {
    const code = GBK_CODES[c];
    if (code !== undefined) return [...code];
    if (c.charCodeAt(0) < 0x80) return [c.charCodeAt(0)];
    throw new Error(`no GBK code for "${c}" in the test table`);
  });
export const latin = (text: string) => [...Buffer.from(text, "latin1")];
export const feed = (n: number) => [0x1b, 0x64, n];

export const bytes = (...parts: number[][]) => Uint8Array.from(parts.flat());

export function hex(data: Uint8Array | readonly number[]): string {
  return Array.from(data, (b) => b.toString(16).padStart(2, "0")).join(" ");
}
