/*
 * Pins the bytes and commands that EscPosGenerator yields for column rows, text lines, feeds and
 * cuts. Byte cases pass its commands through encodeCommands and compare hex strings with sequences
 * assembled from the byte helpers; where only positions, texts or style switches matter, the
 * command list is inspected directly. A generator remembers the style it last sent, so cases start
 * from a new one, and the test of style changes keeps one across several calls.
 */
import { describe, expect, it } from "vitest";
import {
  boldStyle,
  centredStyle,
  type EscPosColumn,
  EscPosGenerator,
  EscPosLayoutError,
  type EscPosStyle,
  encodeCommands,
  plainStyle,
  titleStyle,
} from "../../../src/printing";
import {
  ALIGN_CENTRE,
  ALIGN_LEFT,
  at,
  BOLD_OFF,
  BOLD_ON,
  bytes,
  CHINESE,
  CUT,
  feed,
  gbk,
  hex,
  LATIN,
  LF,
  latin,
  SIZE_1X1,
  SIZE_2X2,
} from "../bytes";

/**
 * Label and value widths add up to 12, the total that row demands; the value column then starts at
 * dot 123.
 */
const label = (text: string): EscPosColumn => ({ text, width: 4 });
const value = (text: string): EscPosColumn => ({ text, width: 8 });
/**
 * The default generator is created anew on each call, so a row starts in the plain state and sends
 * no style command.
 */
const rowBytes = (columns: EscPosColumn[], generator = new EscPosGenerator()) =>
  hex(encodeCommands(generator.row(columns)));

describe("row", () => {
  // The value column takes 20 Latin characters but only 9 Chinese ones: those fill 18 cells, and a
  // tenth, making 20, already moves on. On a continuation row a finished column prints a single
  // space. A change of script within a column sends a new mode command but no new position.
  it.each([
    {
      name: "20 Latin characters fill the value column on one line",
      columns: [label("单据号:"), value("A".repeat(20))],
      expected: bytes(at(0), CHINESE, gbk("单据号"), LATIN, latin(":"), at(123), LATIN, latin("A".repeat(20)), LF),
    },
    {
      name: "21 Latin characters carry 1 to a continuation row with a blank label",
      columns: [label("单据号:"), value(`${"A".repeat(20)}B`)],
      expected: bytes(
        at(0),
        CHINESE,
        gbk("单据号"),
        LATIN,
        latin(":"),
        at(123),
        LATIN,
        latin("A".repeat(20)),
        LF,
        at(0),
        LATIN,
        latin(" "),
        at(123),
        LATIN,
        latin("B"),
        LF,
      ),
    },
    {
      name: "a 12-character Chinese address prints 9, then 3 on the continuation row",
      columns: [label("地址:"), value("深圳市南山区科技园路八号")],
      expected: bytes(
        at(0),
        CHINESE,
        gbk("地址"),
        LATIN,
        latin(":"),
        at(123),
        CHINESE,
        gbk("深圳市南山区科技园"),
        LF,
        at(0),
        LATIN,
        latin(" "),
        at(123),
        CHINESE,
        gbk("路八号"),
        LF,
      ),
    },
    {
      name: '"手工单号:" (9 cells) fits the label column',
      columns: [label("手工单号:"), value("A-1")],
      expected: bytes(at(0), CHINESE, gbk("手工单号"), LATIN, latin(":"), at(123), LATIN, latin("A-1"), LF),
    },
    {
      name: "a Chinese label and its colon are two runs under one position",
      columns: [label("姓名:"), value("李")],
      expected: bytes(at(0), CHINESE, gbk("姓名"), LATIN, latin(":"), at(123), CHINESE, gbk("李"), LF),
    },
    {
      name: "a run starting with Latin switches to GBK mid-column",
      columns: [label("VIP卡"), value("x")],
      expected: bytes(at(0), LATIN, latin("VIP"), CHINESE, gbk("卡"), at(123), LATIN, latin("x"), LF),
    },
  ])("$name", ({ columns, expected }) => {
    expect(rowBytes(columns)).toBe(hex(expected));
  });

  // The figures work out with 31 dots a unit, later columns starting one dot early, a gap of 5
  // dots after each column and 11.625 dots a character. For 3 units at 0 the end is 3 × 31 − 1 − 5
  // = 87; half of it less half of 4 characters is 43.5 − 23.25 = 20.25. The right-aligned case
  // ends at 366, and 366 − 46.5 = 319.5 rounds to 320.
  it.each([
    // Centre: from + (to − from)/2 − width/2, rounded half away from zero.
    {
      name: "centred 4 bytes in a 3-unit column at 0 sit at 20 (20.25)",
      width: 3,
      at: 0,
      text: "ABCD",
      style: centredStyle,
      dots: 20,
    },
    {
      name: "centred 8 bytes in a 6-unit column sit at 44 (43.5)",
      width: 6,
      at: 0,
      text: "ABCDEFGH",
      style: centredStyle,
      dots: 44,
    },
    {
      name: "centred 6 bytes in a 3-unit column at 9 sit at 287 (287.125)",
      width: 3,
      at: 9,
      text: "折后额",
      style: centredStyle,
      dots: 287,
    },
    {
      name: "right 4 bytes in a 6-unit column at 6 sit at 320 (319.5)",
      width: 6,
      at: 6,
      text: "ABCD",
      style: { ...plainStyle, align: "right" } as EscPosStyle,
      dots: 320,
    },
    {
      name: "a full-width centred column is put at 0 without arithmetic",
      width: 12,
      at: 0,
      text: "AB",
      style: centredStyle,
      dots: 0,
    },
  ])("$name", ({ width, at: start, text, style, dots }) => {
    const columns: EscPosColumn[] = [];
    // Blank columns bring the total to 12: a column of 3 at 9 needs only the 9 units before it,
    // one of 3 at 0 only the 9 after it.
    if (start > 0) columns.push({ text: "", width: start });
    columns.push({ text, width, style });
    if (start + width < 12) columns.push({ text: "", width: 12 - start - width });
    const commands = new EscPosGenerator().row(columns);
    const positions = commands.filter((c) => c.op === "position").map((c) => (c.op === "position" ? c.dots : -1));
    // Columns are positioned in order, so a leading blank moves the tested column to index 1.
    expect(positions[start > 0 ? 1 : 0]).toBe(dots);
  });

  it("keeps continuing until every column is printed, in the columns' own styles", () => {
    const commands = new EscPosGenerator().row([
      { text: "X".repeat(25), width: 6, style: boldStyle },
      { text: "Y", width: 6 },
    ]);
    const texts = commands.filter((c) => c.op === "text").map((c) => (c.op === "text" ? c.text : ""));
    // Six units hold 15 characters, so 25 split into 15 and 10. Y is done after the first line and
    // leaves a plain space on the second, which is why bold goes on and off twice.
    expect(texts).toEqual(["X".repeat(15), "Y", "X".repeat(10), " "]);
    expect(commands.filter((c) => c.op === "lineFeed")).toHaveLength(2);
    expect(commands.filter((c) => c.op === "bold")).toEqual([
      { op: "bold", on: true },
      { op: "bold", on: false },
      { op: "bold", on: true },
      { op: "bold", on: false },
    ]);
  });

  it("takes one character per line where a Chinese column is too narrow for any", () => {
    const commands = new EscPosGenerator().row([
      { text: "店铺", width: 1 },
      { text: "", width: 11 },
    ]);
    // Without a minimum of one character a line, nothing would be consumed and the row could never
    // finish; two characters therefore give two lines.
    expect(commands.filter((c) => c.op === "lineFeed")).toHaveLength(2);
  });

  // Width 13 breaks both rules, yet the message is the one about column width, so that check takes
  // precedence over the total. The widths 0 and 12 add up correctly and fail by the first column
  // alone.
  it.each([
    { name: "widths adding up to 15", widths: [3, 3, 3, 3, 3], message: "Total columns width must be equal to 12" },
    { name: "widths adding up to 6", widths: [6], message: "Total columns width must be equal to 12" },
    { name: "a column of width 0", widths: [0, 12], message: "Column width must be between 1..12" },
    { name: "a column of width 13", widths: [13], message: "Column width must be between 1..12" },
  ])("fails for $name", ({ widths, message }) => {
    const row = () => new EscPosGenerator().row(widths.map((width) => ({ text: "a", width })));
    expect(row).toThrow(EscPosLayoutError);
    expect(row).toThrow(message);
  });
});

describe("text line and other operations", () => {
  // The mode follows the character as given, not its replacement: ’ and • are still sent as
  // Chinese after becoming ' and ., while » is Latin, so its quotation mark joins the s in one
  // run.
  it.each([
    {
      name: "Latin text in plain style",
      text: "Total",
      style: plainStyle,
      expected: bytes(at(0), LATIN, latin("Total"), LF),
    },
    {
      name: "Chinese title from the plain state: alignment, bold, size, in that order",
      text: "店铺名称",
      style: titleStyle,
      expected: bytes(at(0), ALIGN_CENTRE, BOLD_ON, SIZE_2X2, CHINESE, gbk("店铺名称"), LF),
    },
    {
      name: "mixed text positioned once, style commands only before the first run",
      text: "VIP 3号房",
      style: boldStyle,
      expected: bytes(at(0), BOLD_ON, LATIN, latin("VIP 3"), CHINESE, gbk("号房"), LF),
    },
    {
      name: "typographic characters replaced before encoding",
      text: "it’s»•",
      style: plainStyle,
      expected: bytes(at(0), LATIN, latin("it"), CHINESE, gbk("'"), LATIN, latin('s"'), CHINESE, gbk("."), LF),
    },
    {
      name: "a no-break space becomes a space",
      text: "a\u00a0b",
      style: plainStyle,
      expected: bytes(at(0), LATIN, latin("a b"), LF),
    },
    {
      name: "· and ¥ count as Chinese",
      text: "¥5",
      style: plainStyle,
      expected: bytes(at(0), CHINESE, gbk("¥"), LATIN, latin("5"), LF),
    },
  ])("$name", ({ text, style, expected }) => {
    expect(hex(encodeCommands(new EscPosGenerator().text(text, style)))).toBe(hex(expected));
  });

  it("sends only what changed against the current style", () => {
    const g = new EscPosGenerator();
    // The calls must stay in this order, as each depends on the style left by the one before. B
    // only drops bold and size because it is centred like A, C only changes alignment, and the
    // rule line needs no style command.
    const out = [...g.text("A", titleStyle), ...g.text("B", centredStyle), ...g.text("C", plainStyle), ...g.ruleLine()];
    expect(hex(encodeCommands(out))).toBe(
      hex(
        bytes(
          at(0),
          ALIGN_CENTRE,
          BOLD_ON,
          SIZE_2X2,
          LATIN,
          latin("A"),
          LF,
          at(0),
          BOLD_OFF,
          SIZE_1X1,
          LATIN,
          latin("B"),
          LF,
          at(0),
          ALIGN_LEFT,
          LATIN,
          latin("C"),
          LF,
          at(0),
          LATIN,
          latin("-".repeat(32)),
          LF,
        ),
      ),
    );
  });

  // A feed count has to lie within 0 to 255; outside that no command is produced and nothing is
  // thrown. Zero is in range and is still sent.
  it.each([
    { name: "feed 0", run: (g: EscPosGenerator) => g.feed(0), expected: feed(0) },
    { name: "feed 255", run: (g: EscPosGenerator) => g.feed(255), expected: feed(255) },
    { name: "feed 256", run: (g: EscPosGenerator) => g.feed(256), expected: [] },
    { name: "feed -1", run: (g: EscPosGenerator) => g.feed(-1), expected: [] },
    { name: "2 empty lines", run: (g: EscPosGenerator) => g.emptyLines(2), expected: [0x0a, 0x0a] },
    { name: "0 empty lines", run: (g: EscPosGenerator) => g.emptyLines(0), expected: [] },
    { name: "cut", run: (g: EscPosGenerator) => g.cut(), expected: CUT },
  ])("$name", ({ run, expected }) => {
    expect(hex(encodeCommands(run(new EscPosGenerator())))).toBe(hex(expected));
  });
});
