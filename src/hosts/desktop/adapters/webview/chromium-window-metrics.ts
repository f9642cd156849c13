import type { EdgeInsets, WindowMetrics, WindowMetricsSnapshot } from "../../../../platform/window-metrics";
import type { DeviceScreen } from "./device-screen";

const noInsets: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

/**
 * The desktop window's metrics as the shell sees a phone's: the emulated screen in physical
 * pixels, and system bars and an on-screen keyboard that a desktop lacks, set by hand
 * (a desktop has no keyboard inset; tests and the host simulate one).
 */
export class ChromiumWindowMetrics implements WindowMetrics {
  private readonly listeners = new Set<() => void>();
  private viewPadding: EdgeInsets;
  private viewInsets: EdgeInsets = noInsets;

  constructor(
    private readonly screen: DeviceScreen,
    private readonly devicePixelRatio: number,
    viewPadding: EdgeInsets = noInsets,
  ) {
    this.viewPadding = viewPadding;
  }

  current(): WindowMetricsSnapshot {
    const ratio = this.devicePixelRatio;
    return {
      width: Math.round(this.screen.width * ratio),
      height: Math.round(this.screen.height * ratio),
      devicePixelRatio: ratio,
      viewPadding: this.viewPadding,
      viewInsets: this.viewInsets,
    };
  }

  onChange(listener: () => void): () => void {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Resizes the screen (CSS pixels). */
  async resize(width: number, height: number): Promise<void> {
    await this.screen.resize(width, height);
    this.changed();
  }

  /** Status and navigation bars, physical pixels. */
  setViewPadding(padding: EdgeInsets): void {
    this.viewPadding = padding;
    this.changed();
  }

  /** An on-screen keyboard of `height` physical pixels; 0 hides it. */
  simulateKeyboard(height: number): void {
    this.viewInsets = { ...noInsets, bottom: Math.max(0, height) };
    this.changed();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
