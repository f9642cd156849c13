import type { Paper, PaperGlyph } from "./paper";

const CUT = `✂${" -".repeat(15)}`;

function styleOf(g: PaperGlyph): string {
  const marks: string[] = [];
  if (g.bold) marks.push("bold");
  if (g.sizeName) marks.push(g.sizeName);
  else if (g.scaleX !== 1 || g.scaleY !== 1) marks.push(`${g.scaleY}x${g.scaleX}`);
  return marks.join(" ");
}

/**
 * The paper as text, one line per printed line: every character at the cell its position falls on
 * (a Chinese character two cells, a double-width one twice that), then, right of the paper edge,
 * marks for bold and enlarged text. Where a line mixes styles, each styled run is named with its text.
 * Image bands show a "▓" in every cell that has a printed dot.
 */
export function paperText(paper: Paper): string {
  const columns = Math.round(paper.width / paper.cellWidth);
  const out: string[] = [];
  for (const line of paper.lines) {
    if (line.kind === "cut") out.push(CUT);
    else if (line.kind === "note") out.push(`⚠ ${line.text}`);
    else {
      const cells: string[] = [];
      const put = (at: number, s: string) => {
        while (cells.length <= at) cells.push(" ");
        cells[at] = s;
      };
      for (const im of line.images) {
        for (let col = 0; col < im.width; col++) {
          if (columnHasDots(im, col)) put(Math.floor((im.x + col + 0.5) / paper.cellWidth), "▓");
        }
      }
      let end = Number.NaN;
      let next = 0;
      for (const g of line.glyphs) {
        const start = Math.abs(g.x - end) < 1e-6 ? next : Math.round(g.x / paper.cellWidth);
        const shown = g.wide ? 2 : 1;
        const span = shown * Math.max(1, Math.round(g.scaleX));
        // A wide character covers the cell after it; clear what a narrower earlier glyph left there.
        put(start, g.char);
        for (let k = 1; k < span; k++) put(start + k, k < shown ? "" : " ");
        end = g.x + g.advance;
        next = start + span;
      }
      while (cells.length > 0 && cells[cells.length - 1] === " ") cells.pop();
      const text = cells.join("");
      const marks = lineMarks(line.glyphs);
      out.push(marks ? `${text}${" ".repeat(Math.max(0, columns - cells.length))}  «${marks}»` : text);
    }
  }
  return `${out.join("\n")}\n`;
}

function lineMarks(glyphs: readonly PaperGlyph[]): string {
  const visible = glyphs.filter((g) => g.char !== " ");
  if (visible.length === 0) return "";
  const styles = visible.map(styleOf);
  if (styles.every((s) => s === styles[0])) return styles[0]!;
  const runs: string[] = [];
  let i = 0;
  while (i < glyphs.length) {
    const style = styleOf(glyphs[i]!);
    let j = i;
    let text = "";
    while (j < glyphs.length && styleOf(glyphs[j]!) === style) text += glyphs[j++]!.char;
    if (style && text.trim()) runs.push(`${style}: ${text.trim()}`);
    i = j;
  }
  return runs.join("; ");
}

function columnHasDots(im: { width: number; height: number; dots: Uint8Array }, col: number): boolean {
  for (let y = 0; y < im.height; y++) if (im.dots[y * im.width + col]) return true;
  return false;
}
