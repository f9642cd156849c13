import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { prepareZXingModule, type ReaderOptions, readBarcodes } from "zxing-wasm/reader";
import type { ScannedCode } from "../../../../platform/scanner";

/** The codes a shop meets: payment and coupon QR codes, Code 128 payment codes, retail EAN/UPC, Code 39. */
const READER_OPTIONS: ReaderOptions = {
  formats: ["QRCode", "Code128", "EAN13", "EAN8", "UPCA", "UPCE", "Code39"],
  tryHarder: true,
  maxNumberOfSymbols: 8,
};

/** ZXing's format names as the scanner port names them. */
const FORMAT_NAMES: Readonly<Record<string, string>> = {
  QRCode: "qrCode",
  Code128: "code128",
  EAN13: "ean13",
  EAN8: "ean8",
  UPCA: "upcA",
  UPCE: "upcE",
  Code39: "code39",
};

let ready: Promise<void> | undefined;

/**
 * The WebAssembly binary ships inside the package: it is handed to the module as bytes, so the
 * library never fetches it from a network address of its own choosing.
 */
function loadOnce(): Promise<void> {
  ready ??= (async () => {
    const require = createRequire(import.meta.url);
    const wasmBinary = await readFile(require.resolve("zxing-wasm/reader/zxing_reader.wasm"));
    await prepareZXingModule({ overrides: { wasmBinary: new Uint8Array(wasmBinary).buffer }, fireImmediately: true });
  })();
  ready.catch(() => {
    ready = undefined;
  });
  return ready;
}

function toScannedCode(result: { format: string; text: string }): ScannedCode {
  return { rawValue: result.text, format: FORMAT_NAMES[result.format] ?? result.format.toLowerCase() };
}

/**
 * Reads QR and bar codes with ZXing-C++ compiled to WebAssembly. Input is an encoded picture
 * (PNG, JPEG, GIF, BMP: whatever ZXing's image loader reads); the codes come out first found first.
 */
export const zxingCodeReader = {
  async read(picture: Uint8Array): Promise<ScannedCode[]> {
    await loadOnce();
    const results = await readBarcodes(picture, READER_OPTIONS);
    // A picture ZXing cannot load comes back as one result that carries the error.
    const failed = results.find((r) => !r.isValid && (r.format as string) === "" && r.error !== "");
    if (failed) throw new Error(failed.error);
    return results.filter((r) => r.isValid).map(toScannedCode);
  },
};

export type CodeReader = typeof zxingCodeReader;
