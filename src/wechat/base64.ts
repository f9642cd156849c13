const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const VALUES = new Map([...ALPHABET].map((ch, i) => [ch, i]));

export class Base64Error extends Error {
  override readonly name = "Base64Error";
}

/**
 * Standard base64 (RFC 4648, padded to whole groups of four). Anything else, blanks and the
 * URL-safe letters included, is refused rather than guessed at.
 */
export function decodeBase64(text: string): Uint8Array {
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
