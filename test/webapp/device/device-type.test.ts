/*
 * Checks how Device decides that a window counts as a tablet: its width and height, with the
 * system bars added and the pixel ratio divided out, must give a diagonal of at least 7 inches at
 * 160 units per inch. TestWindow plays the platform's part with one snapshot and a list of
 * listeners. Device keeps its answer between calls, so a test has to go through change for new
 * metrics to count.
 */
import { describe, expect, it } from "vitest";
import type { EdgeInsets, WindowMetrics, WindowMetricsSnapshot } from "../../../src/platform/window-metrics";
import { Device } from "../../../src/webapp/device/device-type";

const none: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

/** A window whose metrics the test changes; `change` tells the listeners as the platform would. */
class TestWindow implements WindowMetrics {
  private listeners: (() => void)[] = [];
  constructor(public snapshot: WindowMetricsSnapshot) {}
  current(): WindowMetricsSnapshot {
    return this.snapshot;
  }
  onChange(listener: () => void): () => void {
    this.listeners.push(listener);
    // Filtering builds a new array, so a listener that unsubscribes while change is looping does
    // not make the loop skip its neighbour.
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
  change(update: Partial<WindowMetricsSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...update };
    for (const listener of this.listeners) listener();
  }
}

function windowOf(width: number, height: number, devicePixelRatio = 1, viewPadding: EdgeInsets = none): TestWindow {
  return new TestWindow({ width, height, devicePixelRatio, viewPadding, viewInsets: none });
}

describe("tablet detection", () => {
  // The limit is inclusive and nothing is rounded up to it: 671 × 896 has a diagonal of about
  // 1119.4, or 6.996 inches. The phone row comes to about 393 × 851 after the division by 2.75, or
  // 5.9 inches.
  it.each([
    // 672² + 896² = 1120², and 1120 / 160 = 7 inches exactly.
    { name: "diagonal of exactly 7.0 inches", window: windowOf(672, 896), tablet: true },
    { name: "7.0 inches at pixel ratio 2", window: windowOf(1344, 1792, 2), tablet: true },
    { name: "a pixel short of 7 inches", window: windowOf(671, 896), tablet: false },
    {
      name: "system bars count towards the size",
      window: windowOf(672, 848, 1, { left: 0, top: 24, right: 0, bottom: 24 }),
      tablet: true,
    },
    { name: "phone screen", window: windowOf(1080, 2340, 2.75), tablet: false },
  ])("$name → tablet $tablet", ({ window, tablet }) => {
    expect(new Device(window).get().isTablet).toBe(tablet);
  });

  it("can change after a rotation, since side bars are scaled by width / height in landscape", () => {
    const sides: EdgeInsets = { left: 40, top: 0, right: 40, bottom: 0 };
    // Portrait: (600 + 80)² + 880² gives 6.95 inches; landscape: (880 + 80 × 880 / 600)² + 600² gives 7.27.
    const window = windowOf(600, 880, 1, sides);
    const device = new Device(window);
    expect(device.get().isTablet).toBe(false);
    window.change({ width: 880, height: 600 });
    expect(device.get().isTablet).toBe(true);
    window.change({ width: 600, height: 880 });
    expect(device.get().isTablet).toBe(false);
  });

  it("keeps its answer until the metrics change, and reads the pixel ratio only once", () => {
    const window = windowOf(672, 896, 1);
    const device = new Device(window);
    expect(device.get().isTablet).toBe(true);

    // Setting the snapshot directly tells no listener, so the answer worked out for 672 × 896
    // stands.
    window.snapshot = { ...window.snapshot, width: 300, height: 500 };
    expect(device.get().isTablet).toBe(true);

    // A doubled ratio would halve the diagonal, but the ratio read at first use stays.
    window.change({ width: 672, height: 896, devicePixelRatio: 2 });
    expect(device.get().isTablet).toBe(true);
    // At the kept ratio of 1 this is a diagonal of about 583, or 3.6 inches.
    window.change({ width: 300, height: 500 });
    expect(device.get().isTablet).toBe(false);
  });
});
