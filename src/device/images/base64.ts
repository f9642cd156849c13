const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const VALUES = new Map<string, number>([...ALPHABET].map((ch, i) => [ch, i]));
// The URL-safe letters decode too, as the web app's data URLs have been read all along.
VALUES.set("-", 62);
VALUES.set("_", 63);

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

/** Decodes Base64, padded or not; any other character, blanks included, is refused. */
export function decodeBase64(text: string): Uint8Array {
  const body = text.endsWith("==") ? text.slice(0, -2) : text.endsWith("=") ? text.slice(0, -1) : text;
  if (body.length % 4 === 1) throw new Base64Error(`base64 of length ${text.length} cannot be whole bytes`);
  if (text.length !== body.length && text.length % 4 !== 0) throw new Base64Error("base64 padding in the wrong place");
  const out = new Uint8Array(Math.floor((body.length * 3) / 4));
  let o = 0;
  let group = 0;
  let bits = 0;
  for (let i = 0; i < body.length; i++) {
    const value = VALUES.get(body[i]!);
    if (value === undefined) throw new Base64Error(`not base64 at offset ${i}`);
    group = (group << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (group >> bits) & 0xff;
    }
  }
  return out;
}
