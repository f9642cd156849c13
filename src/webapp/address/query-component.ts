const HEX = "0123456789ABCDEF";
const utf8 = new TextEncoder();
const utf8Decoder = new TextDecoder();

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    byte === 0x2d || // -
    byte === 0x2e || // .
    byte === 0x5f || // _
    byte === 0x7e // ~
  );
}

/**
 * Form encoding of one query name or value: letters, digits and - . _ ~ stay, a space becomes "+",
 * everything else is written as the percent-escapes of its UTF-8 bytes.
 */
export function encodeQueryComponent(text: string): string {
  let out = "";
  for (const byte of utf8.encode(text)) {
    if (isUnreserved(byte)) out += String.fromCharCode(byte);
    else if (byte === 0x20) out += "+";
    else out += `%${HEX[byte >> 4]}${HEX[byte & 0xf]}`;
  }
  return out;
}

/** Reads a form-encoded component; a "%" that starts no valid escape is kept as it stands. */
export function decodeQueryComponent(text: string): string {
  const bytes: number[] = [];
  const source = utf8.encode(text.replaceAll("+", " "));
  for (let i = 0; i < source.length; i++) {
    const byte = source[i]!;
    if (byte === 0x25 && isHexByte(source[i + 1]) && isHexByte(source[i + 2])) {
      bytes.push(Number.parseInt(String.fromCharCode(source[i + 1]!, source[i + 2]!), 16));
      i += 2;
    } else {
      bytes.push(byte);
    }
  }
  return utf8Decoder.decode(new Uint8Array(bytes));
}

function isHexByte(byte: number | undefined): boolean {
  return byte !== undefined && /[0-9A-Fa-f]/.test(String.fromCharCode(byte));
}

/** Query parameters in order; a name that appears more than once keeps its first place and its last value. */
export function parseQuery(query: string): Map<string, string> {
  const params = new Map<string, string>();
  for (const part of query.split("&")) {
    if (part === "") continue;
    const eq = part.indexOf("=");
    const name = decodeQueryComponent(eq < 0 ? part : part.slice(0, eq));
    const value = eq < 0 ? "" : decodeQueryComponent(part.slice(eq + 1));
    params.set(name, value);
  }
  return params;
}

/** Parameters joined by "&"; one with an empty value is written as its bare name. */
export function formatQuery(params: ReadonlyMap<string, string>): string {
  return [...params]
    .map(([name, value]) =>
      value === "" ? encodeQueryComponent(name) : `${encodeQueryComponent(name)}=${encodeQueryComponent(value)}`,
    )
    .join("&");
}
