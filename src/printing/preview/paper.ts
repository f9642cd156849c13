/** What a virtual printer put on the paper, in dots, for the text and picture renderings. */

export interface PaperGlyph {
  readonly char: string;
  /** Left edge in dots from the start of the print line. */
  readonly x: number;
  /** Dots the printer moved on after it. */
  readonly advance: number;
  /** A double-byte (Chinese) character: two cells at normal width. */
  readonly wide: boolean;
  readonly scaleX: number;
  readonly scaleY: number;
  readonly bold: boolean;
  /** How the text rendering names an enlarged size (default: height x width). */
  readonly sizeName?: string;
}

/** A block of printed dots (one band of a bit image). */
export interface PaperImage {
  readonly x: number;
  readonly width: number;
  readonly height: number;
  /** Row-major, one byte per dot: 1 printed, 0 blank. */
  readonly dots: Uint8Array;
}

export type PaperLine =
  | {
      readonly kind: "print";
      readonly glyphs: readonly PaperGlyph[];
      readonly images: readonly PaperImage[];
      /** Dots of paper the line takes, from its top to the next line's top. */
      readonly height: number;
    }
  | { readonly kind: "cut" }
  /** Something the printer could not execute, shown where it happened. */
  | { readonly kind: "note"; readonly text: string };

export interface Paper {
  /** Print line width in dots. */
  readonly width: number;
  /** Dots of one single-width character cell, for the text rendering. */
  readonly cellWidth: number;
  /** Glyph height at scale 1. */
  readonly glyphHeight: number;
  readonly lines: readonly PaperLine[];
  /** Notes of every byte sequence or call the printer did not understand. */
  readonly problems: readonly string[];
}
