/*
 * Replays a log of terminal printer calls into a `Paper`. Alignment, font size and bold are state
 * that setter calls and raw bytes change and `initPrinter` resets; a line takes what is current
 * when its call comes up, so the order of calls matters. Texts are wrapped at the paper edge, rows
 * are divided into column shares, and both end as positioned glyphs in one list of lines. Raw data
 * or a row that cannot be laid out becomes a note on the paper and an entry in `problems`.
 */
import type { SunmiColumn } from "../../platform";
import type { Paper, PaperGlyph, PaperLine } from "./paper";
import type { SunmiCall } from "./sunmi-call";

const PAPER_DOTS = 384;
const CELL = 12;
const BASE_SIZE = 24;
const LINE_GAP = 6;
/** Cells a row spreads its columns over, in proportion to their widths. */
export const SUNMI_ROW_CELLS = 30;

/** Characters the terminal's font draws full width. */
export function isWideChar(code: number): boolean {
  return (
    (code >= 0x1100 && code <= 0x115f) ||
    (code >= 0x2e80 && code <= 0xa4cf) ||
    (code >= 0xac00 && code <= 0xd7a3) ||
    (code >= 0xf900 && code <= 0xfaff) ||
    (code >= 0xfe30 && code <= 0xfe4f) ||
    (code >= 0xff00 && code <= 0xff60) ||
    (code >= 0xffe0 && code <= 0xffe6) ||
    code >= 0x1f300
  );
}

/**
 * Iterates by code point, so a surrogate pair counts as one character; "A中" is 3 cells.
 */
function cellsOf(text: string): number {
  let n = 0;
  for (const ch of text) n += isWideChar(ch.codePointAt(0) ?? 0) ? 2 : 1;
  return n;
}

/** Splits a text into pieces of at most `cells` cells (at least one character each). */
function wrap(text: string, cells: number): string[] {
  const pieces: string[] = [];
  let piece = "";
  let used = 0;
  for (const ch of text) {
    const w = isWideChar(ch.codePointAt(0) ?? 0) ? 2 : 1;
    if (used + w > cells && piece !== "") {
      pieces.push(piece);
      piece = "";
      used = 0;
    }
    piece += ch;
    used += w;
  }
  // Runs for an empty text too, so there is at least one piece and an empty printed part still
  // makes a blank line.
  pieces.push(piece);
  return pieces;
}

/**
 * Lays the calls that reached the paper out on the terminal's 384-dot line: texts in the current
 * font size and alignment, wrapped at the paper edge; rows over 30 cells of 12 dots, each column's
 * share in proportion to its width, its text wrapped inside its share.
 */
export function layoutSunmi(calls: readonly SunmiCall[]): Paper {
  const lines: PaperLine[] = [];
  const problems: string[] = [];
  let align = 0;
  let size = BASE_SIZE;
  let bold = false;
  const reset = () => {
    align = 0;
    size = BASE_SIZE;
    bold = false;
  };
  const lineHeight = () => Math.max(size, BASE_SIZE) + LINE_GAP;

  const textLine = (text: string) => {
    const scale = size / BASE_SIZE;
    // Dots per single-width cell, truncated and at least 1 so that the division below is never by
    // zero. Size 36 gives 18 dots and 21 cells a line, so ten wide characters fit; centred, they
    // take 360 dots and start at x 12.
    const half = (size / 2) | 0 || 1;
    for (const piece of wrap(text, Math.max(1, Math.floor(PAPER_DOTS / half)))) {
      const width = cellsOf(piece) * half;
      let x = align === 1 ? (PAPER_DOTS - width) / 2 : align === 2 ? PAPER_DOTS - width : 0;
      const glyphs: PaperGlyph[] = [];
      for (const ch of piece) {
        const wide = isWideChar(ch.codePointAt(0) ?? 0);
        const advance = half * (wide ? 2 : 1);
        const glyph: PaperGlyph = { char: ch, x, advance, wide, scaleX: scale, scaleY: scale, bold };
        glyphs.push(size === BASE_SIZE ? glyph : { ...glyph, sizeName: `size ${size}` });
        x += advance;
      }
      lines.push({ kind: "print", glyphs, images: [], height: lineHeight() });
    }
  };

  const row = (columns: readonly SunmiColumn[]) => {
    const total = columns.reduce((sum, c) => sum + c.width, 0);
    // Written as a negation so that a NaN sum is caught along with a zero or negative one; an
    // empty column list sums to zero.
    if (!(total > 0)) {
      problems.push(`a row without width: ${JSON.stringify(columns)}`);
      lines.push({ kind: "note", text: "row without width" });
      return;
    }
    let cumulative = 0;
    const laid = columns.map((c) => {
      // Both edges are rounded from the running sum, so rounding opens no gaps between columns and
      // the shares end at cell 30. Four equal widths give edges 0, 8, 15, 23 and 30, that is spans
      // of 8, 7, 8 and 7. A share that rounds to nothing is still given one cell.
      const start = Math.round((SUNMI_ROW_CELLS * cumulative) / total);
      cumulative += c.width;
      const end = Math.round((SUNMI_ROW_CELLS * cumulative) / total);
      return { column: c, start, span: Math.max(1, end - start), pieces: wrap(c.text, Math.max(1, end - start)) };
    });
    const height = Math.max(...laid.map((l) => l.pieces.length));
    for (let n = 0; n < height; n++) {
      const glyphs: PaperGlyph[] = [];
      for (const { column, start, span, pieces } of laid) {
        const piece = pieces[n];
        if (!piece) continue;
        // Held at 0 because a wide character in a one-cell share is wider than the share. When
        // centring, an odd remainder leaves the extra cell on the right: 3 free cells put 1 before
        // the text.
        const free = Math.max(0, span - cellsOf(piece));
        let cell = start + (column.align === 1 ? Math.floor(free / 2) : column.align === 2 ? free : 0);
        for (const ch of piece) {
          const wide = isWideChar(ch.codePointAt(0) ?? 0);
          glyphs.push({ char: ch, x: cell * CELL, advance: CELL * (wide ? 2 : 1), wide, scaleX: 1, scaleY: 1, bold });
          cell += wide ? 2 : 1;
        }
      }
      lines.push({ kind: "print", glyphs, images: [], height: lineHeight() });
    }
  };

  for (const call of calls) {
    switch (call.op) {
      case "initPrinter":
        reset();
        break;
      case "setAlignment":
        align = call.align;
        break;
      case "setFontSize":
        size = call.size;
        break;
      case "printRawData": {
        const b = call.bytes;
        // Only the three-byte ESC E command is understood, its lowest bit switching bold.
        if (b.length === 3 && b[0] === 0x1b && b[1] === 0x45) bold = (b[2]! & 1) === 1;
        else {
          const text = `raw data the preview cannot show: ${b.map((x) => x.toString(16).padStart(2, "0")).join(" ")}`;
          problems.push(text);
          lines.push({ kind: "note", text });
        }
        break;
      }
      case "printText":
        for (const part of call.text.split("\n")) textLine(part);
        break;
      case "printRow":
        row(call.columns);
        break;
      case "lineWrap":
        for (let n = 0; n < call.lines; n++)
          lines.push({ kind: "print", glyphs: [], images: [], height: lineHeight() });
        break;
      case "cutPaper":
        lines.push({ kind: "cut" });
        break;
      // Buffer calls have no effect here: printing calls between them are laid out even when the
      // exit does not commit, so the log passed in must already leave out what was discarded.
      case "bindPrinterService":
      case "enterTransactionBuffer":
      case "exitTransactionBuffer":
        break;
    }
  }
  return { width: PAPER_DOTS, cellWidth: CELL, glyphHeight: BASE_SIZE, lines, problems };
}
