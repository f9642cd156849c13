import type { EscPosCommand } from "./escpos-command";

const ESC = 0x1b;
const GS = 0x1d;
const FS = 0x1c;
const LF = 0x0a;
const ALIGN_BYTE = { left: 0x30, center: 0x31, right: 0x32 } as const;

/** The most bytes a command other than text or a bit image encodes to. */
const MAX_FIXED = 4;

// Commands are written in one pass into a scratch buffer that grows as needed, then copied out at
// their exact length; counting first would walk every command twice.
let scratch = new Uint8Array(1 << 16);

function room(used: number, needed: number): void {
  if (used + needed <= scratch.length) return;
  const grown = new Uint8Array(Math.max(scratch.length * 2, used + needed));
  grown.set(scratch.subarray(0, used));
  scratch = grown;
}

/** The bytes of a list of commands, in order. */
export function encodeCommands(commands: readonly EscPosCommand[]): Uint8Array {
  let i = 0;
  for (let k = 0; k < commands.length; k++) {
    const c = commands[k]!;
    if (c.op === "text") {
      const bytes = c.bytes;
      room(i, bytes.length);
      const out = scratch;
      // Most runs are a few bytes: a loop beats set() on arrays that short.
      if (bytes.length > 32) out.set(bytes, i);
      else for (let j = 0; j < bytes.length; j++) out[i + j] = bytes[j]!;
      i += bytes.length;
      continue;
    }
    room(i, c.op === "bitImage" ? 5 + c.data.length : MAX_FIXED);
    const out = scratch;
    // The most frequent commands first.
    switch (c.op) {
      case "chineseMode":
        out[i++] = FS;
        out[i++] = c.on ? 0x26 : 0x2e;
        break;
      case "lineFeed":
        out[i++] = LF;
        break;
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
  return scratch.slice(0, i);
}
