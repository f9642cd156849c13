import type { EscPosCommand } from "./escpos-command";

const ESC = 0x1b;
const GS = 0x1d;
const FS = 0x1c;
const LF = 0x0a;
const ALIGN_BYTE = { left: 0x30, center: 0x31, right: 0x32 } as const;

function length(c: EscPosCommand): number {
  switch (c.op) {
    case "position":
      return 4;
    case "align":
    case "bold":
    case "size":
    case "feed":
    case "cut":
    case "lineSpacing":
      return 3;
    case "chineseMode":
    case "defaultLineSpacing":
      return 2;
    case "text":
      return c.bytes.length;
    case "lineFeed":
      return 1;
    case "bitImage":
      return 5 + c.data.length;
  }
}

/** The bytes of a list of commands, in order. */
export function encodeCommands(commands: readonly EscPosCommand[]): Uint8Array {
  let total = 0;
  for (const c of commands) total += length(c);
  const out = new Uint8Array(total);
  let i = 0;
  for (const c of commands) {
    switch (c.op) {
      case "position":
        out[i++] = ESC;
        out[i++] = 0x24;
        out[i++] = c.dots & 0xff;
        out[i++] = (c.dots >> 8) & 0xff;
        break;
      case "align":
        out[i++] = ESC;
        out[i++] = 0x61;
        out[i++] = ALIGN_BYTE[c.align];
        break;
      case "bold":
        out[i++] = ESC;
        out[i++] = 0x45;
        out[i++] = c.on ? 1 : 0;
        break;
      case "size":
        out[i++] = GS;
        out[i++] = 0x21;
        out[i++] = c.height - 1 + 16 * (c.width - 1);
        break;
      case "chineseMode":
        out[i++] = FS;
        out[i++] = c.on ? 0x26 : 0x2e;
        break;
      case "text":
        out.set(c.bytes, i);
        i += c.bytes.length;
        break;
      case "lineFeed":
        out[i++] = LF;
        break;
      case "feed":
        out[i++] = ESC;
        out[i++] = 0x64;
        out[i++] = c.lines;
        break;
      case "cut":
        out[i++] = GS;
        out[i++] = 0x56;
        out[i++] = 0x30;
        break;
      case "lineSpacing":
        out[i++] = ESC;
        out[i++] = 0x33;
        out[i++] = c.dots;
        break;
      case "defaultLineSpacing":
        out[i++] = ESC;
        out[i++] = 0x32;
        break;
      case "bitImage":
        out[i++] = ESC;
        out[i++] = 0x2a;
        out[i++] = 33;
        out[i++] = c.width & 0xff;
        out[i++] = (c.width >> 8) & 0xff;
        out.set(c.data, i);
        i += c.data.length;
        break;
    }
  }
  return out;
}
