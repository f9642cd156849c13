import type { Clock, TimerHandle } from "../platform";

const DEBOUNCE_MS = 300;

/**
 * The app's shared utilities; the composition makes one. `debounce` keeps one pending action for the
 * whole app: the connectivity watch and the scanner pages' input share it, so the later of two calls
 * within 300 ms wins.
 */
export class CommonUtil {
  #pending: TimerHandle | undefined;

  constructor(private readonly clock: Clock) {}

  /** Cancels the pending action, if any, and runs `action` 300 ms from now unless called again. */
  debounce(action: () => void): void {
    this.#pending?.cancel();
    const handle = this.clock.setTimeout(() => {
      if (this.#pending === handle) this.#pending = undefined;
      action();
    }, DEBOUNCE_MS);
    this.#pending = handle;
  }
}

/** The shared debounce as its users take it. */
export type Debounce = Pick<CommonUtil, "debounce">;
