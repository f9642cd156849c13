/** The print line of the receipt paper and its 12-unit column grid. */
export interface PaperGeometry {
  /** Print line width in dots. */
  readonly dots: number;
  /** Single-width characters on one line at normal size. */
  readonly charsPerLine: number;
}

export const PAPER_58MM: PaperGeometry = Object.freeze({ dots: 372, charsPerLine: 32 });

export const GRID_UNITS = 12;

/** Dots from the line start to grid boundary n (0 to 12). */
export function gridPosition(paper: PaperGeometry, n: number): number {
  return n === 0 ? 0 : (paper.dots * n) / GRID_UNITS - 1;
}

/** Width of one character cell at the given character width (1 or 2). */
export function cellWidth(paper: PaperGeometry, width: number): number {
  return (paper.dots / paper.charsPerLine) * width;
}
