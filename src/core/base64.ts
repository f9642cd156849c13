const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const VALUES = new Map([...ALPHABET].map((ch, i) => [ch, i]));

export class Base64Error extends Error {
  override readonly name = "Base64Error";
}

/** Standard Base64 with padding and no line breaks. */
export function encodeBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  let out = "";
  for (let i = 0; i < bytes.length; i += 3) {
    const b0 = bytes[i]!;
    const b1 = bytes[i + 1];
    const b2 = bytes[i + 2];
    const group = (b0 << 16) | ((b1 ?? 0) << 8) | (b2 ?? 0);
    out +=
      ALPHABET[(group >> 18) & 63]! +
      ALPHABET[(group >> 12) & 63]! +
      (b1 === undefined ? "=" : ALPHABET[(group >> 6) & 63]!) +
      (b2 === undefined ? "=" : ALPHABET[group & 63]!);
    // Joined in pieces: one ever-growing string costs more on large pictures.
    if (out.length >= 8192) {
      parts.push(out);
      out = "";
    }
  }
  parts.push(out);
  return parts.join("");
}

/**
 * `strict`: standard Base64 (RFC 4648, padded to whole groups of four); anything else, blanks and
 * the URL-safe letters included, is refused rather than guessed at. `lenient`, as the web app's
 * data URLs have been read all along: the padding may be left out and the URL-safe letters count.
 */
export type Base64Form = "strict" | "lenient";

export function decodeBase64(text: string, form: Base64Form = "strict"): Uint8Array {
  return decodeStandard(form === "lenient" ? standardForm(text) : text);
}

/** The standard spelling of lenient input: URL-safe letters replaced, missing padding added. */
function standardForm(text: string): string {
  const padded = text.endsWith("=");
  const body = text.endsWith("==") ? text.slice(0, -2) : padded ? text.slice(0, -1) : text;
  if (body.length % 4 === 1) throw new Base64Error(`base64 of length ${text.length} cannot be whole bytes`);
  if (padded && text.length % 4 !== 0) throw new Base64Error("base64 padding in the wrong place");
  const standard = text.replaceAll("-", "+").replaceAll("_", "/");
  return padded ? standard : standard + "=".repeat((4 - (body.length % 4)) % 4);
}

function decodeStandard(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new Base64Error(`base64 of length ${text.length} is not whole groups of four`);
  const padding = text.endsWith("==") ? 2 : text.endsWith("=") ? 1 : 0;
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    let group = 0;
    for (let j = 0; j < 4; j++) {
      const ch = text[i + j]!;
      const isPad = ch === "=" && i + 4 === text.length && j >= 4 - padding;
      const value = isPad ? 0 : VALUES.get(ch);
      if (value === undefined) throw new Base64Error(`not base64 at offset ${i + j}`);
      group = (group << 6) | value;
    }
    const bytes = [(group >> 16) & 0xff, (group >> 8) & 0xff, group & 0xff];
    for (const byte of bytes) if (o < out.length) out[o++] = byte;
  }
  return out;
}
