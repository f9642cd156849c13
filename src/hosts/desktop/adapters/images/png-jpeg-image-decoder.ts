import jpeg from "jpeg-js";
import { PNG } from "pngjs";
import type { DecodedImage, ImageDecoder } from "../../../../platform/images";

const PNG_MAGIC = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG_MAGIC = [0xff, 0xd8, 0xff];
/** Pictures beyond this are refused rather than decoded into gigabytes of pixels. */
const MAX_PIXELS = 40_000_000;

function startsWith(bytes: Uint8Array, magic: readonly number[]): boolean {
  return bytes.length >= magic.length && magic.every((b, i) => bytes[i] === b);
}

/** Width times height from the IHDR chunk, which the format puts first. */
function pngPixels(bytes: Uint8Array): number {
  if (bytes.length < 24) return 0;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return view.getUint32(16) * view.getUint32(20);
}

/** Decodes PNG and JPEG pictures, told apart by their first bytes; anything else is no picture. */
export class PngJpegImageDecoder implements ImageDecoder {
  decode(bytes: Uint8Array): DecodedImage | null {
    try {
      if (startsWith(bytes, PNG_MAGIC)) {
        if (pngPixels(bytes) > MAX_PIXELS) return null;
        const png = PNG.sync.read(Buffer.from(bytes));
        return { width: png.width, height: png.height, rgba: new Uint8Array(png.data) };
      }
      if (startsWith(bytes, JPEG_MAGIC)) {
        const image = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true, maxResolutionInMP: MAX_PIXELS / 1e6 });
        return { width: image.width, height: image.height, rgba: image.data };
      }
    } catch {
      // A damaged picture is no picture.
    }
    return null;
  }
}
