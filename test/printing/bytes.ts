// Byte builders for golden ESC/POS tests, written from the command table rather than the generator.
import iconv from "iconv-lite";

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
export const gbk = (text: string) => [...iconv.encode(text, "gbk")];
export const latin = (text: string) => [...Buffer.from(text, "latin1")];
export const feed = (n: number) => [0x1b, 0x64, n];

export const bytes = (...parts: number[][]) => Uint8Array.from(parts.flat());

export function hex(data: Uint8Array | readonly number[]): string {
  return Array.from(data, (b) => b.toString(16).padStart(2, "0")).join(" ");
}
