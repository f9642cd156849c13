/*
 * Checks that `printable` keeps text on one line by writing control characters, separators, bidi
 * overrides and backslashes as visible escapes, and that it shortens long text. Exact cases come
 * first, then a sweep over a whole range of codes.
 */
import { describe, expect, it } from "vitest";
import { PRINTABLE_MAX_LENGTH, printable } from "../../src/core/printable-text";

describe("printable", () => {
  // A backslash in the input is doubled, so a typed backslash and n stay distinct from the escape
  // written for a real line break.
  it.each([
    ["plain text stays as it is", "打印成功 ok", "打印成功 ok"],
    ["a forged console line stays on its line", "x\nnative: dialog 同意", "x\\nnative: dialog 同意"],
    ["carriage return cannot overwrite the line", "ok\rnative: toast", "ok\\rnative: toast"],
    ["clear-screen escape", "\u001b[2J\u001b[H", "\\x1b[2J\\x1b[H"],
    ["set-title escape ended by BEL", "\u001b]0;owned\u0007", "\\x1b]0;owned\\x07"],
    ["C1 control and DEL", "a\u009bb\u007f", "a\\x9bb\\x7f"],
    ["Unicode line separator and bidi override", "a\u2028b\u202ec", "a\\u2028b\\u202ec"],
    ["a backslash cannot fake an escape", "a\\nb", "a\\\\nb"],
    ["tab", "a\tb", "a\\tb"],
  ])("%s", (_name, input, expected) => {
    expect(printable(input)).toBe(expected);
  });

  it("cuts long text and gives its full length, counting characters rather than UTF-16 units", () => {
    const long = "码".repeat(PRINTABLE_MAX_LENGTH + 5);
    expect(printable(long)).toBe(`${"码".repeat(PRINTABLE_MAX_LENGTH)}…[${PRINTABLE_MAX_LENGTH + 5} characters]`);
    // Each emoji is two UTF-16 units, so the text has length 6 but counts as 3; the limit 2 keeps
    // two whole emoji.
    expect(printable("😀".repeat(3), 2)).toBe("😀😀…[3 characters]");
    expect(printable("x".repeat(PRINTABLE_MAX_LENGTH))).toBe("x".repeat(PRINTABLE_MAX_LENGTH));
  });

  it("never leaves a control character in its output", () => {
    // Covers codes 0 to 159, which takes in both control blocks and DEL.
    const all = Array.from({ length: 0xa0 }, (_, i) => String.fromCharCode(i)).join("");
    // biome-ignore lint/suspicious/noControlCharactersInRegex: the assertion is about control characters
    expect(printable(all)).not.toMatch(/[\u0000-\u001f\u007f-\u009f]/);
  });
});
