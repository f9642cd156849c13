import { fitCell } from "./cell-fit";
import type { EscPosCommand } from "./escpos-command";
import { EscPosLayoutError } from "./escpos-layout-error";
import { cellWidth, GRID_UNITS, gridPosition, PAPER_58MM, type PaperGeometry } from "./paper-geometry";
import { type EncodedText, encodeText } from "./run-encoding";
import { alignCommand, boldCommand, CUT, LINE_FEED, positionCommand, sizeCommand } from "./shared-commands";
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
  /** Dots of each grid boundary, 0 to 12. */
  private readonly grid: readonly number[];

  constructor(options: EscPosGeneratorOptions = {}) {
    this.paper = options.paper ?? PAPER_58MM;
    this.spacing = options.spaceBetweenColumns ?? 5;
    this.grid = Array.from({ length: GRID_UNITS + 1 }, (_, n) => gridPosition(this.paper, n));
  }

  /** The style the printer is in after the commands emitted so far. */
  get currentStyle(): EscPosStyle {
    return this.current;
  }

  // Every method that lays something out appends to `out` when given one (the receipt writer passes
  // the receipt's list, saving a list per line) and returns the list it appended to.

  /** One text line from the line start; the printer wraps what does not fit. */
  text(text: string, style: EscPosStyle = plainStyle, out: EscPosCommand[] = []): EscPosCommand[] {
    out.push(positionCommand(0));
    this.emitText(out, encodeText(text), style);
    out.push(LINE_FEED);
    return out;
  }

  /**
   * One row of columns whose widths add up to 12. Text that does not fit its column continues on
   * further rows of the same shape, the other columns holding a single space there.
   */
  row(columns: readonly EscPosColumn[], out: EscPosCommand[] = []): EscPosCommand[] {
    let total = 0;
    for (const c of columns) {
      if (!Number.isInteger(c.width) || c.width < 1 || c.width > GRID_UNITS)
        throw new EscPosLayoutError("Column width must be between 1..12");
      total += c.width;
    }
    if (total !== GRID_UNITS) throw new EscPosLayoutError("Total columns width must be equal to 12");

    let pending: readonly EscPosColumn[] | null = columns;
    while (pending) pending = this.rowLine(out, pending);
    return out;
  }

  /** 32 "-" in plain style. */
  ruleLine(out: EscPosCommand[] = []): EscPosCommand[] {
    return this.text(RULE, plainStyle, out);
  }

  /** ESC d n for n from 0 to 255; nothing otherwise. */
  feed(lines: number, out: EscPosCommand[] = []): EscPosCommand[] {
    if (Number.isInteger(lines) && lines >= 0 && lines <= 255) out.push({ op: "feed", lines });
    return out;
  }

  emptyLines(n: number, out: EscPosCommand[] = []): EscPosCommand[] {
    for (let i = 0; i < n; i++) out.push(LINE_FEED);
    return out;
  }

  /** Five line feeds to bring the last line past the blade, then a full cut. */
  cut(out: EscPosCommand[] = []): EscPosCommand[] {
    this.emptyLines(5, out).push(CUT);
    return out;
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
    // Built only once a column carries: most rows fit on one line.
    let next: EscPosColumn[] | null = null;
    let a = 0;
    for (let k = 0; k < columns.length; k++) {
      const column = columns[k]!;
      const b = a + column.width;
      const style = column.style ?? plainStyle;
      const cell = cellWidth(this.paper, style.width);
      const from = this.grid[a]!;
      const to = this.grid[b]! - this.spacing;
      const capacity = Math.floor((to - from) / cell);
      const text = column.text;

      const { printed, rest } = fitCell(text, capacity);
      if (rest !== null) {
        next ??= blankRow(columns, k);
        next.push({ text: rest, width: column.width, style });
      } else next?.push(blank(column.width, style));

      let x = from;
      if (column.width !== GRID_UNITS && style.align !== "left") {
        const textWidth = printed.byteLength * cell;
        x = style.align === "right" ? to - textWidth : from + (to - from) / 2 - textWidth / 2;
        if (x < 0) x = 0;
      }
      out.push(positionCommand(Math.round(x)));
      this.emitText(out, printed, style);
      a = b;
    }
    out.push(LINE_FEED);
    return next;
  }

  /** The text's runs in `style`: the style changes once, before the first run. */
  private emitText(out: EscPosCommand[], printed: EncodedText, style: EscPosStyle): void {
    this.emitStyle(out, style);
    const commands = printed.commands;
    for (let k = 0; k < commands.length; k++) out.push(commands[k]!);
  }

  private emitStyle(out: EscPosCommand[], style: EscPosStyle): void {
    const current = this.current;
    if (style === current) return;
    if (style.align !== current.align) out.push(alignCommand(style.align));
    if (style.bold !== current.bold) out.push(boldCommand(style.bold));
    if (style.height !== current.height || style.width !== current.width)
      out.push(sizeCommand(style.height, style.width));
    this.current = style;
  }
}

/** A column that prints nothing on a continuation line. */
const blank = (width: number, style: EscPosStyle): EscPosColumn => ({ text: " ", width, style });

/** The continuation row's first `count` columns, all blank. */
function blankRow(columns: readonly EscPosColumn[], count: number): EscPosColumn[] {
  const row: EscPosColumn[] = [];
  for (let k = 0; k < count; k++) row.push(blank(columns[k]!.width, columns[k]!.style ?? plainStyle));
  return row;
}
