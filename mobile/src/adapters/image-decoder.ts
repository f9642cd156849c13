/*
 * Turns the bytes of a PNG or JPEG into 8-bit RGBA pixels, four bytes each, row by row. The
 * leading bytes choose the decoder, not a file name. JPEG leaves its library as RGBA already,
 * while PNG goes through `rgbaOfPng`, which evens out its palettes, channel counts and bit depths.
 * An unknown format and a decoder error both give null, so callers have a single failure to
 * handle.
 */
import { decode as decodePng } from "fast-png";
import { decode as decodeJpeg } from "jpeg-js";
import type { DecodedImage, ImageDecoder } from "../../../src/platform/images";

const isPng = (b: Uint8Array) => b.length > 8 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47;
const isJpeg = (b: Uint8Array) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;

/** PNG (fast-png) and JPEG (jpeg-js) in plain JavaScript, recognised by their signatures. */
export class JsImageDecoder implements ImageDecoder {
  decode(bytes: Uint8Array): DecodedImage | null {
    try {
      if (isJpeg(bytes)) {
        // useTArray asks for a Uint8Array, as React Native has no Node Buffer. A picture needing
        // more than the memory limit makes the library throw, and so gives null.
        const image = decodeJpeg(bytes, { useTArray: true, formatAsRGBA: true, maxMemoryUsageInMB: 256 });
        return { width: image.width, height: image.height, rgba: image.data };
      }
      if (isPng(bytes)) return rgbaOfPng(decodePng(bytes));
    } catch {
      // A damaged picture decodes to nothing.
    }
    return null;
  }
}

function rgbaOfPng(png: ReturnType<typeof decodePng>): DecodedImage {
  const { width, height, channels, depth, data, palette } = png;
  const rgba = new Uint8Array(width * height * 4);
  const max = depth === 16 ? 65535 : (1 << depth) - 1;
  // Stretches a sample to the full 8-bit range: at depth 4 the maximum is 15, so 7 becomes 7 * 255
  // / 15 = 119.
  const to8 = (v: number) => (depth === 8 ? v : Math.round((v * 255) / max));
  for (let i = 0; i < width * height; i++) {
    const o = i * 4;
    if (palette) {
      // Here the sample is an index into the palette and must not be scaled. An index outside the
      // palette gives opaque black, and an entry without alpha is opaque.
      const entry = palette[data[i] ?? 0] ?? [0, 0, 0];
      rgba[o] = entry[0] ?? 0;
      rgba[o + 1] = entry[1] ?? 0;
      rgba[o + 2] = entry[2] ?? 0;
      rgba[o + 3] = entry[3] ?? 255;
      continue;
    }
    const p = i * channels;
    const v = (k: number) => to8(data[p + k] ?? 0);
    // One or two channels mean grey, with alpha in the second: at 8 bits the pair (120, 200)
    // becomes 120, 120, 120, 200.
    if (channels <= 2) {
      rgba[o] = rgba[o + 1] = rgba[o + 2] = v(0);
      rgba[o + 3] = channels === 2 ? v(1) : 255;
    } else {
      rgba[o] = v(0);
      rgba[o + 1] = v(1);
      rgba[o + 2] = v(2);
      rgba[o + 3] = channels === 4 ? v(3) : 255;
    }
  }
  return { width, height, rgba };
}
