import type { Clock, TimerHandle, WindowMetrics } from "../../platform";
import { keyboardEventScript, keyboardRestoreScript, keyboardShrinkScript } from "./keyboard-scripts";

const SHRINK_DELAY_MS = 150;

export interface KeyboardAdjustmentDeps {
  readonly clock: Clock;
  readonly windowMetrics: WindowMetrics;
  /** Runs a script in the page; failures are the caller's to swallow. */
  readonly run: (script: string) => void;
}

/**
 * Keeps the focused field usable while the on-screen keyboard is open: tells the page, then gives
 * the keyboard's room to the field's scroll container once the keyboard has settled (150 ms).
 */
export class KeyboardAdjustment {
  private keyboardTimer: TimerHandle | undefined;

  constructor(private readonly deps: KeyboardAdjustmentDeps) {}

  /** Called at every change of the window's metrics. */
  didChangeMetrics(): void {
    const metrics = this.deps.windowMetrics.current();
    const inset = metrics.viewInsets.bottom;
    const visible = inset > 0;
    const height = inset / metrics.devicePixelRatio;
    this.deps.run(keyboardEventScript(visible, height));
    this.cancel();
    if (visible) {
      this.keyboardTimer = this.deps.clock.setTimeout(() => {
        this.keyboardTimer = undefined;
        this.deps.run(keyboardShrinkScript(height));
      }, SHRINK_DELAY_MS);
    } else {
      this.deps.run(keyboardRestoreScript);
    }
  }

  get hasPendingAdjustment(): boolean {
    return this.keyboardTimer !== undefined;
  }

  cancel(): void {
    this.keyboardTimer?.cancel();
    this.keyboardTimer = undefined;
  }
}
