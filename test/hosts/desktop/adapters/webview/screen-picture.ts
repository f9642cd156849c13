import { writeFileSync } from "node:fs";
import { createCanvas } from "@napi-rs/canvas";
import type { ScreenPicture } from "./virtual-display";

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export type Rgb = readonly [number, number, number];

export function pixelAt(picture: ScreenPicture, x: number, y: number): Rgb {
  const at = (y * picture.width + x) * 4;
  return [picture.rgba[at] ?? 0, picture.rgba[at + 1] ?? 0, picture.rgba[at + 2] ?? 0];
}

function luminance([r, g, b]: Rgb): number {
  return 0.299 * r + 0.587 * g + 0.114 * b;
}

/** The box of everything that is not the black root window: the app's window on a bare display. */
export function windowBox(picture: ScreenPicture): Box {
  let left = picture.width;
  let right = -1;
  let top = picture.height;
  let bottom = -1;
  for (let y = 0; y < picture.height; y += 1) {
    for (let x = 0; x < picture.width; x += 1) {
      const [r, g, b] = pixelAt(picture, x, y);
      if (r + g + b === 0) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  if (right < 0) throw new Error("nothing is shown on the display");
  return { left, top, width: right - left + 1, height: bottom - top + 1 };
}

/** Every distinct colour inside a box, as "r,g,b". */
export function coloursIn(picture: ScreenPicture, box: Box): Set<string> {
  const colours = new Set<string>();
  for (let y = box.top; y < box.top + box.height; y += 1) {
    for (let x = box.left; x < box.left + box.width; x += 1) colours.add(pixelAt(picture, x, y).join(","));
  }
  return colours;
}

/** The lightest pixel's luminance (0–255) inside a box. */
export function lightestIn(picture: ScreenPicture, box: Box): number {
  let lightest = 0;
  for (let y = box.top; y < box.top + box.height; y += 1) {
    for (let x = box.left; x < box.left + box.width; x += 1) {
      lightest = Math.max(lightest, luminance(pixelAt(picture, x, y)));
    }
  }
  return lightest;
}

/** The box of the pure white pixels inside a box: a dialog's card over a dimmed screen; null when there are none. */
export function whiteBoxIn(picture: ScreenPicture, within: Box): Box | null {
  let left = Number.POSITIVE_INFINITY;
  let right = -1;
  let top = Number.POSITIVE_INFINITY;
  let bottom = -1;
  for (let y = within.top; y < within.top + within.height; y += 1) {
    for (let x = within.left; x < within.left + within.width; x += 1) {
      if (!pixelAt(picture, x, y).every((c) => c === 255)) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  return right < 0 ? null : { left, top, width: right - left + 1, height: bottom - top + 1 };
}

/**
 * The distance between the tops of the lines of text in a box, in screen pixels (the median of
 * the lines after the first, which is the title): a paragraph's font size times its line height;
 * 0 when the box holds too few lines to tell.
 */
export function linePitch(picture: ScreenPicture, box: Box): number {
  const tops: number[] = [];
  let inLine = false;
  for (let y = box.top; y < box.top + box.height; y += 1) {
    let ink = false;
    for (let x = box.left; x < box.left + box.width && !ink; x += 1) ink = luminance(pixelAt(picture, x, y)) < 200;
    if (ink && !inLine) tops.push(y);
    inLine = ink;
  }
  const gaps = tops
    .slice(1)
    .map((top, i) => top - (tops[i] ?? top))
    .slice(1)
    .sort((a, b) => a - b);
  // Too few lines to tell: nothing measured.
  return gaps.length < 2 ? 0 : (gaps[Math.floor(gaps.length / 2)] ?? 0);
}

/** Saves the picture as a PNG, to look at. */
export function savePicture(picture: ScreenPicture, file: string): void {
  const canvas = createCanvas(picture.width, picture.height);
  const context = canvas.getContext("2d");
  const image = context.createImageData(picture.width, picture.height);
  image.data.set(picture.rgba);
  context.putImageData(image, 0, 0);
  writeFileSync(file, canvas.toBuffer("image/png"));
}
