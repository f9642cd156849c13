import iconv from "iconv-lite";
import type { EscPosCommand } from "../escpos/escpos-command";
import type { EscPosAlign } from "../escpos/text-style";

/** A byte sequence outside the command set the virtual printer knows. */
export interface UnknownBytes {
  readonly op: "unknown";
  readonly offset: number;
  readonly bytes: Uint8Array;
}

export type DecodedCommand = EscPosCommand | UnknownBytes;

const ESC = 0x1b;
const GS = 0x1d;
const FS = 0x1c;
const LF = 0x0a;
const ALIGNS: Record<number, EscPosAlign> = {
  0: "left",
  1: "center",
  2: "right",
  48: "left",
  49: "center",
  50: "right",
};

/**
 * Reads ESC/POS bytes back into commands: the set the receipt generator emits plus the line-spacing
 * and 24-dot bit-image commands of the test receipt. Anything else is reported as unknown, one
 * command byte sequence at a time, so nothing is skipped silently. Text is decoded in the printer's
 * current character mode: GBK after FS &, Latin-1 after FS . (the printer's initial mode).
 */
export function decodeEscPos(bytes: Uint8Array): DecodedCommand[] {
  const out: DecodedCommand[] = [];
  let chinese = false;
  let i = 0;
  const unknown = (length: number) => {
    const end = Math.min(bytes.length, i + length);
    out.push({ op: "unknown", offset: i, bytes: bytes.slice(i, end) });
    i = end;
  };
  const need = (n: number) => i + n <= bytes.length;

  while (i < bytes.length) {
    const b = bytes[i]!;
    if (b === LF) {
      out.push({ op: "lineFeed" });
      i++;
    } else if (b === ESC) {
      const c = bytes[i + 1];
      if (c === 0x24 && need(4)) {
        out.push({ op: "position", dots: bytes[i + 2]! | (bytes[i + 3]! << 8) });
        i += 4;
      } else if (c === 0x61 && need(3) && ALIGNS[bytes[i + 2]!] !== undefined) {
        out.push({ op: "align", align: ALIGNS[bytes[i + 2]!]! });
        i += 3;
      } else if (c === 0x45 && need(3)) {
        out.push({ op: "bold", on: (bytes[i + 2]! & 1) === 1 });
        i += 3;
      } else if (c === 0x64 && need(3)) {
        out.push({ op: "feed", lines: bytes[i + 2]! });
        i += 3;
      } else if (c === 0x33 && need(3)) {
        out.push({ op: "lineSpacing", dots: bytes[i + 2]! });
        i += 3;
      } else if (c === 0x32) {
        out.push({ op: "defaultLineSpacing" });
        i += 2;
      } else if (c === 0x2a && need(5) && bytes[i + 2] === 33) {
        const width = bytes[i + 3]! | (bytes[i + 4]! << 8);
        if (!need(5 + width * 3)) unknown(bytes.length - i);
        else {
          out.push({ op: "bitImage", width, data: bytes.slice(i + 5, i + 5 + width * 3) });
          i += 5 + width * 3;
        }
      } else unknown(2);
    } else if (b === GS) {
      const c = bytes[i + 1];
      if (c === 0x21 && need(3)) {
        const n = bytes[i + 2]!;
        out.push({ op: "size", height: (n & 0x0f) + 1, width: (n >> 4) + 1 });
        i += 3;
      } else if (c === 0x56 && need(3) && bytes[i + 2] === 0x30) {
        out.push({ op: "cut" });
        i += 3;
      } else unknown(2);
    } else if (b === FS) {
      const c = bytes[i + 1];
      if (c === 0x26 || c === 0x2e) {
        chinese = c === 0x26;
        out.push({ op: "chineseMode", on: chinese });
        i += 2;
      } else unknown(2);
    } else if (b < 0x20 || b === 0x7f) {
      unknown(1);
    } else {
      const start = i;
      while (i < bytes.length) {
        const x = bytes[i]!;
        if (x < 0x20 || x === 0x7f) break;
        i += chinese && x >= 0x81 && x <= 0xfe && i + 1 < bytes.length ? 2 : 1;
      }
      const run = bytes.slice(start, i);
      out.push({ op: "text", text: decodeText(run, chinese), bytes: run });
    }
  }
  return out;
}

export function decodeText(bytes: Uint8Array, chinese: boolean): string {
  if (chinese) return iconv.decode(bytes, "gbk");
  let s = "";
  for (const b of bytes) s += String.fromCharCode(b);
  return s;
}
