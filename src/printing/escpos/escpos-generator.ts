import { isChineseCode, isStringChinese, splitRuns, type TextRun } from "./chinese-text";
import type { EscPosCommand } from "./escpos-command";
import { EscPosLayoutError } from "./escpos-layout-error";
import { cellWidth, GRID_UNITS, gridPosition, PAPER_58MM, type PaperGeometry } from "./paper-geometry";
import { encodeRun } from "./run-encoding";
import { type EscPosStyle, plainStyle } from "./text-style";

/** One column of a row: its text, its width in grid units (1 to 12) and its style (plain when none). */
export interface EscPosColumn {
  readonly text: string;
  readonly width: number;
  readonly style?: EscPosStyle;
}

export interface EscPosGeneratorOptions {
  readonly paper?: PaperGeometry;
  /** Dots kept free at the right end of every column. */
  readonly spaceBetweenColumns?: number;
}

const LINE_FEED: EscPosCommand = Object.freeze({ op: "lineFeed" });
const CHINESE_ON: EscPosCommand = Object.freeze({ op: "chineseMode", on: true });
const CHINESE_OFF: EscPosCommand = Object.freeze({ op: "chineseMode", on: false });
const RULE = "-".repeat(32);

/**
 * Lays receipt lines and rows out as ESC/POS commands. It remembers the printer's current style and
 * sends style commands only where a run's style differs from it; one generator serves every copy of a
 * request, so a copy starts from the style the previous one left.
 */
export class EscPosGenerator {
  private current: EscPosStyle = plainStyle;
  private readonly paper: PaperGeometry;
  private readonly spacing: number;

  constructor(options: EscPosGeneratorOptions = {}) {
    this.paper = options.paper ?? PAPER_58MM;
    this.spacing = options.spaceBetweenColumns ?? 5;
  }

  /** The style the printer is in after the commands emitted so far. */
  get currentStyle(): EscPosStyle {
    return this.current;
  }

  /** One text line from the line start; the printer wraps what does not fit. */
  text(text: string, style: EscPosStyle = plainStyle): EscPosCommand[] {
    const out: EscPosCommand[] = [{ op: "position", dots: 0 }];
    this.emitRuns(out, isStringChinese(text) ? splitRuns(text) : [{ text, chinese: false }], style);
    out.push(LINE_FEED);
    return out;
  }

  /**
   * One row of columns whose widths add up to 12. Text that does not fit its column continues on
   * further rows of the same shape, the other columns holding a single space there.
   */
  row(columns: readonly EscPosColumn[]): EscPosCommand[] {
    let total = 0;
    for (const c of columns) {
      if (!Number.isInteger(c.width) || c.width < 1 || c.width > GRID_UNITS)
        throw new EscPosLayoutError("Column width must be between 1..12");
      total += c.width;
    }
    if (total !== GRID_UNITS) throw new EscPosLayoutError("Total columns width must be equal to 12");

    const out: EscPosCommand[] = [];
    let pending: readonly EscPosColumn[] | null = columns;
    while (pending) pending = this.rowLine(out, pending);
    return out;
  }

  /** 32 "-" in plain style. */
  ruleLine(): EscPosCommand[] {
    return this.text(RULE, plainStyle);
  }

  /** ESC d n for n from 0 to 255; nothing otherwise. */
  feed(lines: number): EscPosCommand[] {
    return Number.isInteger(lines) && lines >= 0 && lines <= 255 ? [{ op: "feed", lines }] : [];
  }

  emptyLines(n: number): EscPosCommand[] {
    const out: EscPosCommand[] = [];
    for (let i = 0; i < n; i++) out.push(LINE_FEED);
    return out;
  }

  /** Five line feeds to bring the last line past the blade, then a full cut. */
  cut(): EscPosCommand[] {
    return [...this.emptyLines(5), { op: "cut" }];
  }

  /** Only the style commands that take the printer from its current style to `style`. */
  styles(style: EscPosStyle): EscPosCommand[] {
    const out: EscPosCommand[] = [];
    this.emitStyle(out, style);
    return out;
  }

  lineSpacing(dots: number): EscPosCommand[] {
    return [{ op: "lineSpacing", dots: Math.max(0, Math.min(255, Math.trunc(dots))) }];
  }

  defaultLineSpacing(): EscPosCommand[] {
    return [{ op: "defaultLineSpacing" }];
  }

  /** One 24-dot band of a bit image: 3 bytes per dot column, top dot in the high bit of the first byte. */
  bitImageBand(width: number, data: Uint8Array): EscPosCommand[] {
    if (data.length !== width * 3) throw new RangeError("a 24-dot band needs 3 bytes per dot column");
    return [{ op: "bitImage", width, data }, LINE_FEED];
  }

  /** Emits one printed line of a row; returns the continuation row, or null when nothing was carried. */
  private rowLine(out: EscPosCommand[], columns: readonly EscPosColumn[]): EscPosColumn[] | null {
    const next: EscPosColumn[] = [];
    let carried = false;
    let a = 0;
    for (const column of columns) {
      const b = a + column.width;
      const style = column.style ?? plainStyle;
      const cell = cellWidth(this.paper, style.width);
      const from = gridPosition(this.paper, a);
      const to = gridPosition(this.paper, b) - this.spacing;
      const capacity = Math.floor((to - from) / cell);
      const text = column.text;

      let split: number;
      let runs: TextRun[];
      if (!isStringChinese(text)) {
        split = Math.min(text.length, capacity);
        runs = [{ text: split === text.length ? text : text.slice(0, split), chinese: false }];
      } else {
        split = chineseSplit(text, capacity);
        runs = splitRuns(split === text.length ? text : text.slice(0, split));
      }
      if (split < text.length) {
        carried = true;
        next.push({ text: text.slice(split), width: column.width, style });
      } else next.push({ text: " ", width: column.width, style });

      let x = from;
      if (column.width !== GRID_UNITS && style.align !== "left") {
        let bytes = 0;
        for (const run of runs) bytes += encodeRun(run.text, run.chinese).length;
        const textWidth = bytes * cell;
        x = style.align === "right" ? to - textWidth : from + (to - from) / 2 - textWidth / 2;
        if (x < 0) x = 0;
      }
      out.push({ op: "position", dots: Math.round(x) });
      this.emitRuns(out, runs, style);
      a = b;
    }
    out.push(LINE_FEED);
    return carried ? next : null;
  }

  private emitRuns(out: EscPosCommand[], runs: readonly TextRun[], style: EscPosStyle): void {
    for (const run of runs) {
      this.emitStyle(out, style);
      out.push(run.chinese ? CHINESE_ON : CHINESE_OFF);
      out.push({ op: "text", text: run.text, bytes: encodeRun(run.text, run.chinese) });
    }
  }

  private emitStyle(out: EscPosCommand[], style: EscPosStyle): void {
    const current = this.current;
    if (style === current) return;
    if (style.align !== current.align) out.push({ op: "align", align: style.align });
    if (style.bold !== current.bold) out.push({ op: "bold", on: style.bold });
    if (style.height !== current.height || style.width !== current.width)
      out.push({ op: "size", height: style.height, width: style.width });
    this.current = style;
  }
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
