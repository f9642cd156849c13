import type { EdgeInsets, WindowMetrics } from "../../platform";

/** What `Device.get()` answers. */
export interface DeviceRecord {
  readonly isTablet: boolean;
}

/** Logical pixels per inch of the density-independent unit. */
const LOGICAL_PIXELS_PER_INCH = 160;
const TABLET_MIN_DIAGONAL_INCHES = 7;

/** Width including the system bars; in landscape the side bars are scaled by the aspect. */
export function widthWithBars(width: number, height: number, padding: EdgeInsets): number {
  const sides = padding.left + padding.right;
  return width > height ? width + (sides * width) / height : width + sides;
}

export function heightWithBars(height: number, padding: EdgeInsets): number {
  return height + padding.top + padding.bottom;
}

export function diagonalInches(width: number, height: number, ratio: number): number {
  return Math.sqrt((width / ratio) ** 2 + (height / ratio) ** 2) / LOGICAL_PIXELS_PER_INCH;
}

/** Tablet detection from the screen's physical size; the composition holds the one instance. */
export class Device {
  private pixelRatio: number | undefined;
  private size: { width: number; height: number } | undefined;
  private cached: DeviceRecord | undefined;
  private watching = false;

  constructor(private readonly metrics: WindowMetrics) {}

  get(): DeviceRecord {
    if (this.cached) return this.cached;
    if (!this.watching) {
      this.watching = true;
      this.metrics.onChange(() => {
        this.cached = undefined;
        this.size = this.readSize();
      });
    }
    // The pixel ratio is taken once for the life of the process; the size follows every change.
    this.pixelRatio ??= this.metrics.current().devicePixelRatio;
    this.size ??= this.readSize();
    const padding = this.metrics.current().viewPadding;
    const width = widthWithBars(this.size.width, this.size.height, padding);
    const height = heightWithBars(this.size.height, padding);
    this.cached = { isTablet: diagonalInches(width, height, this.pixelRatio) >= TABLET_MIN_DIAGONAL_INCHES };
    return this.cached;
  }

  private readSize(): { width: number; height: number } {
    const { width, height } = this.metrics.current();
    return { width, height };
  }
}
