/*
 * Holds decodeBase64 to the bytes Node's own decoder gives for well-formed input, and to an error
 * mentioning base64 for anything else tried here.
 */
import { describe, expect, it } from "vitest";
import { decodeBase64 } from "../../src/wechat/base64";

describe("standard base64", () => {
  it.each(["", "Zg==", "Zm8=", "Zm9v", "Zm9vYg==", "+/+/", "AAECAwQFBgcICQoLDA0ODw==", "/9j/4AAQSkZJRg=="])(
    "%j decodes as Node's decoder does",
    (text) => {
      expect(decodeBase64(text)).toEqual(new Uint8Array(Buffer.from(text, "base64")));
    },
  );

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
    // Buffer.from skips such characters instead of throwing, so Node is no reference here.
    expect(() => decodeBase64(text)).toThrow(/base64/);
  });
});
