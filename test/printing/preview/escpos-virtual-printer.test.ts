/*
 * Feeds ESC/POS bytes, generated or written by hand, to the virtual printer and checks the paper
 * it lays out. Bytes become commands, commands become lines of text or dots, and the lines become
 * plain text with style notes. Input the decoder does not know must show up as a problem and not
 * vanish.
 */
import { describe, expect, it } from "vitest";
import {
  boldStyle,
  centredStyle,
  decodeEscPos,
  EscPosGenerator,
  encodeCommands,
  paperText,
  printEscPos,
  titleStyle,
} from "../../../src/printing";
import { at, bytes, CHINESE, gbk, LATIN, LF, latin } from "../bytes";

const text = (data: Uint8Array) => paperText(printEscPos(data));

describe("ESC/POS virtual printer", () => {
  it("reads the generator's commands back as they were made", () => {
    const g = new EscPosGenerator();
    const commands = [...g.text("店铺A", titleStyle), ...g.row([{ text: "x", width: 12 }]), ...g.feed(3), ...g.cut()];
    const decoded = decodeEscPos(encodeCommands(commands));
    // Text commands are cut down to their characters before comparing; other commands must come
    // back with their fields intact.
    expect(decoded.map((c) => (c.op === "text" ? { op: "text", text: c.text } : c))).toEqual(
      commands.map((c) => (c.op === "text" ? { op: "text", text: c.text } : c)),
    );
  });

  it.each([
    { name: "ESC @ (initialise)", data: [0x1b, 0x40], shown: "1B 40" },
    { name: "GS V 0x01 (a partial cut)", data: [0x1d, 0x56, 0x01], shown: "1D 56" },
    { name: "a tab", data: [0x09], shown: "09" },
    { name: "ESC * in another mode", data: [0x1b, 0x2a, 0x00, 0x01, 0x00, 0x00], shown: "1B 2A" },
    { name: "FS p", data: [0x1c, 0x70], shown: "1C 70" },
  ])("reports $name as unknown instead of skipping it", ({ data, shown }) => {
    const paper = printEscPos(bytes(latin("a"), data, LF));
    // The offset is 1 because the letter a takes byte 0. Only the first problem is compared, since
    // shown can be shorter than the data and the bytes after it are read on their own.
    expect(paper.problems[0]).toBe(`unknown bytes at 1: ${shown}`);
    expect(paperText(paper)).toContain(`⚠ unknown bytes at 1: ${shown}`);
  });

  it("places text at its ESC $ cell, Chinese as two cells and double width as twice that", () => {
    const data = bytes(at(0), CHINESE, gbk("姓名"), LATIN, latin(":"), at(123), LATIN, latin("Li"), LF);
    // The name takes four cells and the colon one, so six blanks put Li at cell 11.
    expect(text(data)).toBe("姓名:      Li\n");
    const big = encodeCommands(new EscPosGenerator().text("AB中", { ...boldStyle, height: 2, width: 2 }));
    // At double width A and B take two cells each and 中 four, eight in all. The line is padded to
    // 32 cells before the style note, and the 26 blanks include the second half of 中.
    expect(text(big)).toBe(`A B 中${" ".repeat(26)}  «bold 2x2»\n`);
  });

  it("aligns a line as a whole and names mixed styles by their text", () => {
    const g = new EscPosGenerator();
    const out = [
      ...g.text("ABCD", centredStyle),
      ...g.row([
        { text: "K:", width: 4 },
        { text: "V", width: 8, style: boldStyle },
      ]),
    ];
    // ABCD is centred by (32 - 4) / 2 = 14 blanks, and the row after it starts at the left edge
    // again. Only V is bold, so the note quotes it; a line in one style gets a note without text.
    expect(text(encodeCommands(out))).toBe(`              ABCD\nK:         V${" ".repeat(20)}  «bold: V»\n`);
  });

  it("wraps a line longer than the paper", () => {
    expect(text(encodeCommands(new EscPosGenerator().text("x".repeat(40))))).toBe(
      `${"x".repeat(32)}\n${"x".repeat(8)}\n`,
    );
  });

  it("prints 24-dot bands under ESC 3 16 at their height, and ESC 2 restores the spacing", () => {
    const width = 24;
    // Each column is three bytes from top to bottom with the high bit uppermost, so 24 columns
    // need 72 bytes.
    const data = new Uint8Array(width * 3);
    data[0] = 0x80; // top dot of the first column
    data[width * 3 - 1] = 0x01; // bottom dot of the last column
    const paper = printEscPos(bytes([0x1b, 0x33, 16], [0x1b, 0x2a, 33, width, 0], [...data], LF, [0x1b, 0x32], LF));
    expect(paper.problems).toEqual([]);
    const [band, blank] = paper.lines;
    // The spacing of 16 is less than the band's 24 dots, so the band's own height wins. The blank
    // line after ESC 2 shows the default of 30.
    expect(band?.kind === "print" && band.height).toBe(24);
    expect(band?.kind === "print" && band.images[0]?.dots[0]).toBe(1);
    expect(band?.kind === "print" && band.images[0]?.dots[24 * width - 1]).toBe(1);
    expect(blank?.kind === "print" && blank.height).toBe(30);
    expect(paperText(paper).split("\n")[0]).toBe("▓ ▓");
  });

  it("notes a last line that never got its line feed", () => {
    expect(printEscPos(bytes(latin("tail"))).problems).toEqual(["the last line was not ended by a line feed"]);
  });
});
