/*
 * Checks the row serializer against a plain JSON.stringify reference, character for character, so
 * key order, escaping and number texts must agree and not just the parsed value.
 */
import { describe, expect, it } from "vitest";
import type { SunmiColumn } from "../../../src/platform";
import { sunmiRowJson } from "../../../src/printing";

/** The plug-in's form written the obvious way: every column an object, numbers as decimal texts. */
const plainForm = (columns: readonly SunmiColumn[]) =>
  JSON.stringify(columns.map((c) => ({ text: c.text, width: String(c.width), align: String(c.align) })));

describe("a terminal row as the plug-in's JSON", () => {
  // The awkward inputs pin down details: -0 becomes "0", 2.5 keeps its fraction, a lone surrogate
  // is written as an escape, and U+2028 stays unescaped while the control characters do not.
  it.each([
    {
      name: "a label row",
      columns: [
        { text: "单据号:", width: 10, align: 0 },
        { text: "A1", width: 20, align: 0 },
      ],
    },
    { name: "no columns", columns: [] },
    { name: "quotes and backslashes", columns: [{ text: 'say "hi" \\ bye', width: 30, align: 1 }] },
    { name: "control characters", columns: [{ text: "a\nb\tc\u0001\u2028", width: 12, align: 2 }] },
    { name: "a lone surrogate", columns: [{ text: "\ud800x", width: 1, align: 0 }] },
    {
      name: "odd widths",
      columns: [
        { text: "x", width: -0, align: 0 },
        { text: "y", width: 2.5, align: 1 },
      ],
    },
  ] satisfies { name: string; columns: SunmiColumn[] }[])("$name", ({ columns }) => {
    expect(sunmiRowJson(columns)).toBe(plainForm(columns));
  });
});
