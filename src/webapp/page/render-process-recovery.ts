import { printable } from "../../core";
import type { Clock, RenderProcessGone, SystemLog, TimerHandle } from "../../platform";

/**
 * How long each reload waits, by the number of crashes in a row: the first comes back at once, a
 * page that keeps taking its renderer down waits longer each time instead of looping.
 */
const RELOAD_DELAYS_MS = [0, 1_000, 5_000, 30_000] as const;
/** A crash this long after the one before starts the back-off over. */
const CALM_MS = 60_000;

export interface RenderProcessRecoveryDeps {
  readonly clock: Clock;
  readonly systemLog: SystemLog;
  /** Loads the web app again. */
  readonly reload: () => Promise<void>;
}

/** Brings the web app back after the web view's render process went away: one reload per loss. */
export class RenderProcessRecovery {
  private inARow = 0;
  private lastLossMs: number | null = null;
  private waiting: TimerHandle | null = null;

  constructor(private readonly deps: RenderProcessRecoveryDeps) {}

  gone(gone: RenderProcessGone): void {
    const { clock, systemLog } = this.deps;
    const now = clock.nowMs();
    if (this.lastLossMs === null || now - this.lastLossMs >= CALM_MS) this.inARow = 0;
    this.lastLossMs = now;
    const delay = RELOAD_DELAYS_MS[Math.min(this.inARow, RELOAD_DELAYS_MS.length - 1)] ?? 0;
    this.inARow += 1;
    systemLog.print(`WebView渲染进程退出: reason=${printable(gone.reason)}, 重新加载`);
    // A reload already waiting brings the page back for this loss too.
    if (this.waiting !== null) return;
    this.waiting = clock.setTimeout(() => {
      this.waiting = null;
      void this.deps.reload();
    }, delay);
  }

  cancel(): void {
    this.waiting?.cancel();
    this.waiting = null;
  }
}
