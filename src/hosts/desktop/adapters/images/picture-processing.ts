import jpeg from "jpeg-js";
import type { DecodedImage } from "../../../../platform/images";
import { PngJpegImageDecoder } from "./png-jpeg-image-decoder";

const decoder = new PngJpegImageDecoder();

/** Scales a picture down to `maxWidth` (never up), averaging the source pixels each target pixel covers. */
export function scaleDown(image: DecodedImage, maxWidth: number): DecodedImage {
  if (image.width <= maxWidth || maxWidth <= 0) return image;
  const width = Math.round(maxWidth);
  const height = Math.max(1, Math.round((image.height * width) / image.width));
  const rgba = new Uint8Array(width * height * 4);
  const sx = image.width / width;
  const sy = image.height / height;
  for (let y = 0; y < height; y++) {
    const y0 = Math.floor(y * sy);
    const y1 = Math.max(y0 + 1, Math.floor((y + 1) * sy));
    for (let x = 0; x < width; x++) {
      const x0 = Math.floor(x * sx);
      const x1 = Math.max(x0 + 1, Math.floor((x + 1) * sx));
      const sum = [0, 0, 0, 0];
      for (let yy = y0; yy < y1; yy++) {
        for (let xx = x0; xx < x1; xx++) {
          const i = (yy * image.width + xx) * 4;
          for (let c = 0; c < 4; c++) sum[c]! += image.rgba[i + c]!;
        }
      }
      const n = (y1 - y0) * (x1 - x0);
      const o = (y * width + x) * 4;
      for (let c = 0; c < 4; c++) rgba[o + c] = Math.round(sum[c]! / n);
    }
  }
  return { width, height, rgba };
}

export function encodeJpeg(image: DecodedImage, quality: number): Uint8Array {
  const data = Buffer.from(image.rgba.buffer, image.rgba.byteOffset, image.rgba.byteLength);
  return new Uint8Array(jpeg.encode({ data, width: image.width, height: image.height }, quality).data);
}

/**
 * The widest picture handed back when the caller sets no width limit: a phone's picker returns
 * what its camera takes, and 4096 pixels is wider than nearly any of them, while its JPEG stays a
 * few megabytes that the page can be sent.
 */
export const MAX_PICKED_WIDTH = 4096;

/**
 * What a phone's picker hands back: the picture scaled to the width limit and stored as JPEG at the
 * quality asked for; null for bytes that are no picture, which a phone's picker never offers.
 */
export function processPicked(bytes: Uint8Array, maxWidth: number, quality: number): Uint8Array | null {
  const image = decoder.decode(bytes);
  if (!image) return null;
  const width = maxWidth > 0 ? Math.min(maxWidth, MAX_PICKED_WIDTH) : MAX_PICKED_WIDTH;
  return encodeJpeg(scaleDown(image, width), quality);
}

/** A stand-in photo for a camera with nothing to look at: a soft diagonal gradient. */
export function samplePhoto(width = 640, height = 480): Uint8Array {
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      rgba[i] = 255 - Math.round((x / width) * 80);
      rgba[i + 1] = 182 + Math.round((y / height) * 60);
      rgba[i + 2] = Math.round(((x + y) / (width + height)) * 200);
      rgba[i + 3] = 255;
    }
  }
  return encodeJpeg({ width, height, rgba }, 85);
}
