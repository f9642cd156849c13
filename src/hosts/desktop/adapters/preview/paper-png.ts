/*
 * Draws a receipt as a PNG by walking its lines from top to bottom with a running y. The same
 * height helper sizes the canvas and advances y, so the drawing and the room for it stay in step.
 * A CJK font is registered before any text is drawn, and the call throws when none is found.
 */
import { existsSync } from "node:fs";
import { createCanvas, GlobalFonts, type SKRSContext2D } from "@napi-rs/canvas";
import type { Paper, PaperGlyph, PaperImage } from "../../../../printing";

const FONT_FAMILY = "Tevora Receipt CJK";
const FONT_FILES = [
  "/usr/share/fonts/truetype/wqy/wqy-microhei.ttc",
  "/usr/share/fonts/truetype/wqy/wqy-zenhei.ttc",
  "/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc",
];
const MARGIN = 12;
const CUT_HEIGHT = 16;
const NOTE_HEIGHT = 16;

/**
 * Shared by all calls, so the font is registered once; it stays false after a failure, and the
 * next call looks for the files again.
 */
let fontReady = false;

function ensureFont(): void {
  if (fontReady) return;
  const file = FONT_FILES.find((f) => existsSync(f));
  if (!file)
    throw new Error("No CJK font found for the receipt picture; install the Debian package fonts-wqy-microhei");
  GlobalFonts.registerFromPath(file, FONT_FAMILY);
  fontReady = true;
}

function lineHeight(line: Paper["lines"][number]): number {
  if (line.kind === "cut") return CUT_HEIGHT;
  if (line.kind === "note") return NOTE_HEIGHT;
  return line.height;
}

/** A PNG of the paper, one dot a pixel, with a white margin round the print line. */
export function paperPng(paper: Paper): Buffer {
  ensureFont();
  const height = paper.lines.reduce((sum, line) => sum + lineHeight(line), 0);
  // Paper without lines still gives a picture: 1 + 2 * 12 = 25 pixels high.
  const canvas = createCanvas(paper.width + 2 * MARGIN, Math.max(1, height) + 2 * MARGIN);
  const ctx = canvas.getContext("2d");
  ctx.fillStyle = "#ffffff";
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.textBaseline = "alphabetic";

  let y = MARGIN;
  for (const line of paper.lines) {
    if (line.kind === "print") {
      // Glyphs of mixed heights share one bottom edge: with glyphHeight 24 and scales 1 and 2,
      // both get y + 48.
      const tallest = Math.max(paper.glyphHeight, ...line.glyphs.map((g) => paper.glyphHeight * g.scaleY));
      for (const image of line.images) drawImage(ctx, image, y);
      for (const glyph of line.glyphs) drawGlyph(ctx, glyph, paper.glyphHeight, y + tallest);
    } else if (line.kind === "cut") {
      ctx.strokeStyle = "#999999";
      ctx.setLineDash([6, 4]);
      ctx.beginPath();
      ctx.moveTo(0, y + CUT_HEIGHT / 2);
      ctx.lineTo(canvas.width, y + CUT_HEIGHT / 2);
      ctx.stroke();
      ctx.setLineDash([]);
    } else {
      ctx.fillStyle = "#c00000";
      ctx.font = `12px "${FONT_FAMILY}"`;
      ctx.fillText(`⚠ ${line.text}`, MARGIN, y + 12, paper.width);
    }
    y += lineHeight(line);
  }
  return canvas.toBuffer("image/png");
}

function drawGlyph(ctx: SKRSContext2D, g: PaperGlyph, glyphHeight: number, baselineBottom: number): void {
  if (g.char === " ") return;
  const size = glyphHeight * g.scaleY;
  ctx.font = `${size}px "${FONT_FAMILY}"`;
  ctx.fillStyle = "#000000";
  const measured = ctx.measureText(g.char).width;
  // Receipt fonts are monospaced: squeeze wide glyphs into their cell, centre narrow ones.
  const squeeze = measured > g.advance ? g.advance / measured : 1;
  // With an advance of 12, a glyph measuring 8 starts 2 pixels into its cell; one measuring 16 is
  // squeezed by 0.75 and starts at 0.
  const left = MARGIN + g.x + (g.advance - measured * squeeze) / 2;
  // Leaves room for descenders: at size 24 the baseline sits 4.32 pixels above the bottom.
  const baseline = baselineBottom - size * 0.18;
  // Bold is the same glyph drawn again one pixel to the right.
  const strikes = g.bold ? [0, 1] : [0];
  for (const dx of strikes) {
    ctx.save();
    // Moving before scaling keeps the squeeze off the position.
    ctx.translate(left + dx, baseline);
    ctx.scale(squeeze, 1);
    ctx.fillText(g.char, 0, 0);
    ctx.restore();
  }
}

function drawImage(ctx: SKRSContext2D, image: PaperImage, top: number): void {
  ctx.fillStyle = "#000000";
  for (let row = 0; row < image.height; row++) {
    for (let col = 0; col < image.width; col++) {
      // Dots are stored row by row; an unset one paints nothing.
      if (image.dots[row * image.width + col]) ctx.fillRect(MARGIN + image.x + col, top + row, 1, 1);
    }
  }
}
