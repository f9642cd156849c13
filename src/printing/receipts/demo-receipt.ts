import type { DecodedImage, ImageDecoder } from "../../platform";
import { type HttpClient, HttpStatusError } from "../../platform";
import { encodeCommands } from "../escpos/encode-commands";
import type { EscPosCommand } from "../escpos/escpos-command";
import { EscPosGenerator } from "../escpos/escpos-generator";
import { centredStyle } from "../escpos/text-style";

const BAND = 24;
/** Dots are tighter vertically than the default line spacing; 16 keeps the bands of the picture touching. */
const BAND_LINE_SPACING = 16;

export interface DemoReceiptSources {
  readonly http: HttpClient;
  readonly imageDecoder: ImageDecoder;
  /** Address of the picture (a QR code) the test receipt ends with. */
  readonly imageUrl: string;
}

/**
 * The commands of the test receipt: one row, the downloaded picture as a bit image, the cut.
 * A failed download rejects (the test print is abandoned); an answer that is no picture, an error
 * page included, leaves it off.
 */
export async function demoReceiptCommands(sources: DemoReceiptSources): Promise<EscPosCommand[]> {
  const generator = new EscPosGenerator();
  const out: EscPosCommand[] = generator.row([
    { text: "单据号:", width: 4 },
    { text: "打印测试成功", width: 8 },
  ]);
  const body = await downloadPicture(sources);
  const picture = body === null ? null : decodeQuietly(sources.imageDecoder, body);
  if (picture !== null) {
    out.push(...generator.styles(centredStyle), ...generator.lineSpacing(BAND_LINE_SPACING));
    for (const band of bitImageBands(picture)) out.push(...generator.bitImageBand(picture.width, band));
    out.push(...generator.defaultLineSpacing());
  }
  out.push(...generator.cut());
  return out;
}

/** The bytes of the test receipt. */
export async function demoReceipt(sources: DemoReceiptSources): Promise<Uint8Array> {
  return encodeCommands(await demoReceiptCommands(sources));
}

/** The answer's body; null for an error status, whose body (an error page) is no picture anyway. */
async function downloadPicture(sources: DemoReceiptSources): Promise<Uint8Array | null> {
  try {
    return await sources.http.getBytes(sources.imageUrl);
  } catch (error) {
    if (error instanceof HttpStatusError) return null;
    throw error;
  }
}

function decodeQuietly(decoder: ImageDecoder, body: Uint8Array): DecodedImage | null {
  try {
    const picture = decoder.decode(body);
    return picture !== null && picture.width > 0 && picture.height > 0 ? picture : null;
  } catch {
    return null;
  }
}

/**
 * The picture, one pixel per dot, as 24-dot bands of 3 bytes per dot column (top dot in the high bit
 * of the first byte). The height is padded with blank rows to the next multiple of 24 above it.
 */
export function bitImageBands(picture: DecodedImage): Uint8Array[] {
  const { width, height, rgba } = picture;
  const bands: Uint8Array[] = [];
  const count = Math.floor(height / BAND) + 1;
  for (let band = 0; band < count; band++) {
    const data = new Uint8Array(width * 3);
    for (let x = 0; x < width; x++) {
      for (let dot = 0; dot < BAND; dot++) {
        const y = band * BAND + dot;
        if (y >= height || !isDark(rgba, (y * width + x) * 4)) continue;
        const index = x * 3 + (dot >> 3);
        data[index] = (data[index] ?? 0) | (0x80 >> (dot & 7));
      }
    }
    bands.push(data);
  }
  return bands;
}

function isDark(rgba: Uint8Array, at: number): boolean {
  const luminance = Math.round(0.299 * (rgba[at] ?? 0) + 0.587 * (rgba[at + 1] ?? 0) + 0.114 * (rgba[at + 2] ?? 0));
  return luminance < 128;
}
