/*
 * Pins the reading of receipt content from JSON text to printable strings. The parser must accept
 * and refuse the same JSON as the platform, yet remember how a number was written; content blocks
 * then turn members into text, amounts, nested blocks or lists. Absent members yield defaults,
 * while members of the wrong type raise an error naming their path from printingContent.
 */
import { describe, expect, it } from "vitest";
import { amountText, ContentBlock, type JsonMap, parseJson, ReceiptContentError } from "../../../src/printing";

/**
 * Starts from JSON text because an object literal cannot tell 7.0 from 7.
 */
const block = (json: string) => ContentBlock.of(parseJson(json) as JsonMap);

describe("parseJson", () => {
  it.each([
    '{"a":[1,2.5,-0,1e3,"x\\u00e9\\n",true,null,{}],"b":{"c":""}}',
    "  [ ]  ",
    '"\\ud83d\\ude00"',
    '{"__proto__":{"x":1}}',
  ])("reads %s as JSON.parse does", (text) => {
    // 1e3 prints as "1000.0" through a block, yet the parsed value must still equal the plain
    // number 1000.
    expect(parseJson(text)).toEqual(JSON.parse(text));
  });

  it("keeps __proto__ as an ordinary member", () => {
    // A plain assignment to __proto__ would replace the object's prototype and create no member,
    // so both effects are checked.
    const value = parseJson('{"__proto__":{"polluted":1}}') as JsonMap;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.hasOwn(value, "__proto__")).toBe(true);
  });

  // The last entry holds a real line break inside the string, which JSON forbids unescaped. "1 2"
  // covers input left over after a complete value.
  it.each(["{", '{"a":1,}', "[1 2]", "01", "1.", '"\\x"', "tru", '{"a" 1}', "1 2", '"a\nb"'])("rejects %j", (text) => {
    expect(() => parseJson(text)).toThrow(/position/);
  });
});

describe("text values", () => {
  // A number written with a fraction or exponent keeps a decimal part, so 1e3 gives "1000.0" and
  // 2.50 gives "2.5", unless its text has an exponent, as in 1e-7. Long integers keep their digits
  // because a double would round the last ones.
  it.each([
    { name: "a whole number", json: '{"v":7}', text: "7" },
    { name: "a number written with a fraction", json: '{"v":7.0}', text: "7.0" },
    { name: "trailing zeros dropped", json: '{"v":2.50}', text: "2.5" },
    { name: "an exponent", json: '{"v":1e3}', text: "1000.0" },
    { name: "a large exponent", json: '{"v":1.5e21}', text: "1.5e+21" },
    { name: "a small fraction", json: '{"v":0.0000001}', text: "1e-7" },
    { name: "negative zero with a fraction", json: '{"v":-0.0}', text: "-0.0" },
    {
      name: "an integer beyond the double's range keeps its digits",
      json: '{"v":12345678901234567891}',
      text: "12345678901234567891",
    },
    { name: "a string unchanged", json: '{"v":"00123"}', text: "00123" },
    { name: "true", json: '{"v":true}', text: "true" },
    { name: "null counts as missing", json: '{"v":null}', text: " " },
    { name: "missing", json: "{}", text: " " },
    { name: "a list", json: '{"v":[1,"a",2.0]}', text: "[1, a, 2.0]" },
  ])("$name prints as $text", ({ json, text }) => {
    expect(block(json).text("v")).toBe(text);
  });

  it("keeps the written form of numbers inside lists", () => {
    expect(block('{"l":[{"n":3.0}]}').list("l")[0]!.text("n")).toBe("3.0");
  });
});

describe("amounts", () => {
  // Two decimals with rounding and no digit grouping: -3.456 becomes -3.46.
  it.each([
    { value: 12, text: "12.00" },
    { value: 0.1, text: "0.10" },
    { value: -3.456, text: "-3.46" },
    { value: 1234567.891, text: "1234567.89" },
  ])("$value prints as $text", ({ value, text }) => {
    expect(amountText(value)).toBe(text);
  });

  it("reads a missing amount as 0 and refuses a text", () => {
    // Missing and null both count as 0, but "12" is refused rather than converted, although it
    // looks like a number.
    const b = block('{"a":"12","n":null}');
    expect(b.amount("missing")).toBe(0);
    expect(b.amount("n")).toBe(0);
    expect(() => b.amount("a")).toThrow(
      new ReceiptContentError('printingContent.a must be a number, not the text "12"'),
    );
  });
});

describe("blocks", () => {
  it.each([
    {
      name: "an object block that is a list",
      read: (b: ContentBlock) => b.object("l"),
      message: "printingContent.l must be an object",
    },
    {
      name: "a list block that is an object",
      read: (b: ContentBlock) => b.list("o"),
      message: "printingContent.o must be a list",
    },
    {
      name: "a list element that is not an object",
      read: (b: ContentBlock) => b.list("l"),
      message: "printingContent.l[0] must be an object",
    },
    {
      name: "a name that must be a string",
      read: (b: ContentBlock) => b.object("o").string("n"),
      message: "printingContent.o.n must be a text",
    },
    {
      name: "a required list that is missing",
      read: (b: ContentBlock) => b.requiredList("x"),
      message: "printingContent.x is missing",
    },
  ])("fail for $name", ({ read, message }) => {
    // One content serves the whole table: l holds a number where an object is expected, and n is a
    // number where a text is expected. Paths grow with each step, giving o.n and l[0].
    expect(() => read(block('{"l":[1],"o":{"n":5}}'))).toThrow(message);
  });

  it("answers defaults from a missing block", () => {
    // A missing object is still a block, with present false, so reads can be chained without null
    // checks.
    const missing = block("{}").object("memberInfo");
    expect(missing.present).toBe(false);
    expect(missing.text("memberName")).toBe(" ");
    expect(missing.amount("x")).toBe(0);
    expect(missing.list("l")).toEqual([]);
  });
});
