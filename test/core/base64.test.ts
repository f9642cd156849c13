/*
 * Pins down the base64 encoder and the two modes of the decoder, using the runtime's Buffer as
 * reference for valid input. Strict is the default and wants padded text in the standard alphabet;
 * lenient also takes missing padding and the URL-safe letters, but still refuses blanks, line
 * breaks and misplaced padding.
 */
import { describe, expect, it } from "vitest";
import { Base64Error, decodeBase64, encodeBase64 } from "../../src/core/base64";

describe("strict base64", () => {
  it.each(["", "Zg==", "Zm8=", "Zm9v", "Zm9vYg==", "+/+/", "AAECAwQFBgcICQoLDA0ODw==", "/9j/4AAQSkZJRg=="])(
    "%j decodes as Node's decoder does",
    (text) => {
      expect(decodeBase64(text)).toEqual(new Uint8Array(Buffer.from(text, "base64")));
    },
  );

  // Buffer would accept several of these without complaint, so they are checked for the error
  // alone.
  it.each([
    ["missing padding", "Zg"],
    ["URL-safe letters", "-_-_"],
    ["a blank", "Zm9v Zm9v"],
    ["a line break", "Zm9v\nZm9v"],
    ["padding inside", "Zg==Zm9v"],
    ["too much padding", "Z==="],
    ["only padding", "===="],
    ["a character outside the alphabet", "Zm9*"],
  ])("refuses %s", (_name, text) => {
    expect(() => decodeBase64(text)).toThrow(/base64/);
  });
});

const bytes = (text: string) => new TextEncoder().encode(text);

describe("lenient base64, and the encoder", () => {
  it.each([
    ["", ""],
    ["f", "Zg=="],
    ["fo", "Zm8="],
    ["foo", "Zm9v"],
    ["foob", "Zm9vYg=="],
    ["中文", "5Lit5paH"],
  ])("%j encodes as %j and back", (text, encoded) => {
    expect(encodeBase64(bytes(text))).toBe(encoded);
    expect(decodeBase64(encoded, "lenient")).toEqual(bytes(text));
  });

  it("round-trips every byte value over many groups, as the runtime's encoder does", () => {
    // 70,001 is 3 × 23,333 + 2, so the last group is short and needs one padding sign. 7919 is
    // odd, so the values run through all 256 bytes before they repeat.
    const all = new Uint8Array(70_001).map((_, i) => (i * 7919) % 256);
    const encoded = encodeBase64(all);
    expect(encoded).toBe(Buffer.from(all).toString("base64"));
    expect(decodeBase64(encoded, "lenient")).toEqual(all);
  });

  it.each([
    ["unpadded", "Zm8", "fo"],
    ["URL-safe letters", "-_8=", "\u00fb\u00ff"],
  ])("accepts %s input", (_name, text, latin1) => {
    // latin1 maps each byte to one character, which lets the bytes fb and ff be written as text.
    expect(Buffer.from(decodeBase64(text, "lenient")).toString("latin1")).toBe(latin1);
  });

  // A lone last letter carries 6 bits, too few for a byte, so even this mode cannot decode it.
  it.each([
    ["a blank", "Zm 9v"],
    ["a line break", "Zm9v\nYg=="],
    ["a stray letter", "Zm9v!"],
    ["padding inside", "Zg==Zg=="],
    ["a lone last letter", "Zm9vY"],
    ["padding of a short group", "Zm8=="],
  ])("refuses %s", (_name, text) => {
    expect(() => decodeBase64(text, "lenient")).toThrow(Base64Error);
  });
});
