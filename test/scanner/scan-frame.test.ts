/*
 * Checks the geometry of the scan overlay as plain numbers, with nothing drawn. The layout
 * function takes a width and a height and returns the window, the mask bands, the corner squares
 * and the hint's top edge. The tests work out what they expect from the same inputs. The painter
 * is checked separately, through the points it yields for a square of a given size.
 */
import { describe, expect, it } from "vitest";
import { type Corner, CornerPainter, scanFrameLayout } from "../../src/scanner/scan-frame";

describe("scan frame layout", () => {
  // On 1280 by 752 the height is the shorter side, so the window side is 752 * 0.7 = 526.4,
  // centred at x = 376.8 and y = 112.8.
  it.each([
    { name: "a portrait phone", width: 400, height: 700, side: 280 },
    { name: "a landscape tablet", width: 1280, height: 752, side: 526.4 },
    { name: "a square", width: 500, height: 500, side: 350 },
  ])("on $name the window side is 0.7 of the shorter side ($side)", ({ width, height, side }) => {
    const layout = scanFrameLayout(width, height);
    expect(layout.window.width).toBeCloseTo(side);
    expect(layout.window.height).toBeCloseTo(side);
    expect(layout.window.x).toBeCloseTo((width - side) / 2);
    expect(layout.window.y).toBeCloseTo((height - side) / 2);
    const { top, bottom, left, right } = layout.masks;
    // The four bands cover exactly what lies outside the window.
    const area = [top, bottom, left, right].reduce((sum, r) => sum + r.width * r.height, 0);
    // For 400 by 700 this is 280000 - 78400 = 201600. Overlapping bands would raise the sum and a
    // gap would lower it.
    expect(area).toBeCloseTo(width * height - side * side);
    expect(bottom.y).toBeCloseTo(layout.window.y + side);
    expect(right.x + right.width).toBeCloseTo(width);
    expect(layout.hintTop).toBeCloseTo(bottom.y + 24);
  });

  it("puts a 28-point corner square in each corner of the window", () => {
    const layout = scanFrameLayout(400, 700);
    const { x, y, width } = layout.window;
    expect(layout.corners.map((c) => [c.corner, c.square.x, c.square.y, c.square.width])).toEqual([
      ["topLeft", x, y, 28],
      ["topRight", x + width - 28, y, 28],
      ["bottomLeft", x, y + width - 28, 28],
      ["bottomRight", x + width - 28, y + width - 28, 28],
    ]);
  });
});

describe("corner painter", () => {
  // Points are relative to the square, with y growing downwards; the middle point is where the
  // legs meet.
  it.each<[Corner, number[][]]>([
    [
      "topLeft",
      [
        [0, 28],
        [0, 0],
        [28, 0],
      ],
    ],
    [
      "topRight",
      [
        [28, 28],
        [28, 0],
        [0, 0],
      ],
    ],
    [
      "bottomLeft",
      [
        [0, 0],
        [0, 28],
        [28, 28],
      ],
    ],
    [
      "bottomRight",
      [
        [28, 0],
        [28, 28],
        [0, 28],
      ],
    ],
  ])("%s strokes two legs meeting in its corner", (corner, path) => {
    const painter = CornerPainter.of(corner, 0xffffb600, 4);
    expect(painter).toMatchObject({ color: 0xffffb600, lineWidth: 4 });
    expect(painter.path(28, 28)).toEqual(path);
  });
});
