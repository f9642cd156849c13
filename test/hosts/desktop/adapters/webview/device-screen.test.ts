/*
 * Checks `fitScale` against a display with 1280×800 available: each row gives a screen size and a
 * window frame, and the expected factor shrinks the screen until it fits the room left, never
 * enlarging it.
 */
import { describe, expect, it } from "vitest";
import { fitScale } from "../../../../../src/hosts/desktop/adapters/webview/device-screen";

describe("fitScale", () => {
  const room = { frameWidth: 0, frameHeight: 0, availLeft: 0, availTop: 0, availWidth: 1280, availHeight: 800 };

  it.each([
    { name: "a phone on a large display", screen: { width: 393, height: 700 }, frame: [0, 0], scale: 1 },
    { name: "a phone taller than the display", screen: { width: 393, height: 873 }, frame: [0, 0], scale: 800 / 873 },
    { name: "a frame counts against the room", screen: { width: 393, height: 800 }, frame: [2, 40], scale: 760 / 800 },
    { name: "as tall as the display, narrower", screen: { width: 360, height: 800 }, frame: [0, 0], scale: 1 },
    {
      name: "exactly the whole display keeps a pixel",
      screen: { width: 1280, height: 800 },
      frame: [0, 0],
      scale: 799 / 800,
    },
    { name: "wider than the display", screen: { width: 2560, height: 800 }, frame: [0, 0], scale: 1279 / 2560 },
  ])("$name", ({ screen, frame, scale }) => {
    // The row's frame replaces the zeros spread from `room`. A [2, 40] frame leaves 800 - 40 = 760
    // pixels of height, so an 800-pixel screen scales to 760 / 800.
    expect(fitScale(screen, { ...room, frameWidth: frame[0]!, frameHeight: frame[1]! })).toBeCloseTo(scale, 6);
  });
});
