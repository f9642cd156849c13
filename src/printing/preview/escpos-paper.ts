/*
 * Turns ESC/POS bytes, or commands already decoded from them, into a `Paper`: printed lines with
 * glyphs placed in dots, cuts, notes and a list of problems. Layout is one pass over the commands.
 * Bold, size and character mode affect the glyphs placed after them, while glyphs and image bands
 * gather in a pending line. A line feed, a full line, a feed or a cut flushes that line, and only
 * then are its alignment and height settled.
 */
import iconv from "iconv-lite";
import { PAPER_58MM, type PaperGeometry } from "../escpos/paper-geometry";
import type { EscPosAlign } from "../escpos/text-style";
import { type DecodedCommand, decodeEscPos } from "./escpos-decoder";
import type { Paper, PaperGlyph, PaperImage, PaperLine } from "./paper";

const GLYPH_HEIGHT = 24;
/** ESC 2: about 1/6 inch on a 203 dpi head. */
const DEFAULT_LINE_SPACING = 30;

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).toUpperCase().padStart(2, "0")).join(" ");
}

/**
 * Executes ESC/POS bytes the way a 58 mm printer lays them out: characters from the ESC $ position
 * on, 11.625 dots a cell, wrapped at the end of the line, each line aligned when it is printed.
 */
export function printEscPos(bytes: Uint8Array, paper: PaperGeometry = PAPER_58MM): Paper {
  return layoutEscPos(decodeEscPos(bytes), paper);
}

export function layoutEscPos(commands: readonly DecodedCommand[], paper: PaperGeometry = PAPER_58MM): Paper {
  const cell = paper.dots / paper.charsPerLine;
  const lines: PaperLine[] = [];
  const problems: string[] = [];
  let glyphs: PaperGlyph[] = [];
  let images: PaperImage[] = [];
  let x = 0;
  let align: EscPosAlign = "left";
  let bold = false;
  let scaleX = 1;
  let scaleY = 1;
  let chinese = false;
  let spacing = DEFAULT_LINE_SPACING;

  // Ends the pending line, even an empty one, which becomes a blank line of the current spacing.
  // The height is the larger of the spacing and the tallest content: with the default 30, normal
  // 24-dot glyphs take 30 and double-height ones 48.
  const flush = () => {
    let tallest = 0;
    let right = 0;
    for (const g of glyphs) {
      tallest = Math.max(tallest, GLYPH_HEIGHT * g.scaleY);
      right = Math.max(right, g.x + g.advance);
    }
    for (const im of images) {
      tallest = Math.max(tallest, im.height);
      right = Math.max(right, im.x + im.width);
    }
    // `right` counts from dot 0, so a gap left by ESC $ is part of the width being aligned. On a
    // 384-dot line whose content ends at 184, centring shifts it by 100 and right alignment by
    // 200.
    const shift = align === "center" ? (paper.dots - right) / 2 : align === "right" ? paper.dots - right : 0;
    if (shift > 0) {
      glyphs = glyphs.map((g) => ({ ...g, x: g.x + shift }));
      images = images.map((im) => ({ ...im, x: im.x + shift }));
    }
    lines.push({ kind: "print", glyphs, images, height: Math.max(spacing, tallest) });
    // New arrays rather than emptied ones, because the line just pushed holds the old ones.
    glyphs = [];
    images = [];
    x = 0;
  };
  const place = (char: string, wide: boolean) => {
    const advance = cell * (wide ? 2 : 1) * scaleX;
    // The tolerance keeps a glyph that ends exactly at the edge from wrapping through rounding in
    // the summed advances. A glyph wider than the paper still goes on an empty line instead of
    // flushing a blank one first.
    if (x + advance > paper.dots + 1e-6 && (glyphs.length > 0 || images.length > 0)) flush();
    glyphs.push({ char, x, advance, wide, scaleX, scaleY, bold });
    x += advance;
  };

  for (const c of commands) {
    switch (c.op) {
      case "text": {
        const b = c.bytes;
        for (let i = 0; i < b.length; i++) {
          const lead = b[i]!;
          if (chinese && lead >= 0x81 && lead <= 0xfe && i + 1 < b.length) {
            place(iconv.decode(b.subarray(i, i + 2), "gbk"), true);
            i++;
          } else place(String.fromCharCode(lead), false);
        }
        break;
      }
      case "position":
        // Out-of-range positions are ignored, as printers do.
        if (c.dots <= paper.dots) x = c.dots;
        break;
      case "align":
        align = c.align;
        break;
      case "bold":
        bold = c.on;
        break;
      case "size":
        scaleX = c.width;
        scaleY = c.height;
        break;
      case "chineseMode":
        chinese = c.on;
        break;
      case "lineFeed":
        flush();
        break;
      case "feed":
        // Pending content is printed first and the blank lines are added to it: text followed by a
        // feed of 2 gives three lines, while the same feed on an empty line gives two.
        if (glyphs.length > 0 || images.length > 0) flush();
        for (let n = 0; n < c.lines; n++) flush();
        break;
      case "cut":
        if (glyphs.length > 0 || images.length > 0) flush();
        lines.push({ kind: "cut" });
        break;
      case "lineSpacing":
        spacing = c.dots;
        break;
      case "defaultLineSpacing":
        spacing = DEFAULT_LINE_SPACING;
        break;
      case "bitImage": {
        images.push({ x, width: c.width, height: 24, dots: bandDots(c.width, c.data) });
        x += c.width;
        break;
      }
      case "unknown": {
        const text = `unknown bytes at ${c.offset}: ${hex(c.bytes)}`;
        problems.push(text);
        lines.push({ kind: "note", text });
        break;
      }
    }
  }
  if (glyphs.length > 0 || images.length > 0) {
    problems.push("the last line was not ended by a line feed");
    flush();
  }
  return { width: paper.dots, cellWidth: cell, glyphHeight: GLYPH_HEIGHT, lines, problems };
}

/** 3 bytes per dot column, top dot in the high bit of the first byte, into row-major dots. */
function bandDots(width: number, data: Uint8Array): Uint8Array {
  const dots = new Uint8Array(width * 24);
  for (let col = 0; col < width; col++) {
    for (let k = 0; k < 3; k++) {
      const byte = data[col * 3 + k]!;
      // For column 2, the second byte (k = 1) and mask 0x10 (bit = 3) stand for row 11, stored at
      // 11 * width + 2.
      for (let bit = 0; bit < 8; bit++) if (byte & (0x80 >> bit)) dots[(k * 8 + bit) * width + col] = 1;
    }
  }
  return dots;
}
