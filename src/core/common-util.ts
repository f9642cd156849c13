import type { Clock, TimerHandle } from "../platform";

const DEBOUNCE_MS = 300;

let clock: Clock | undefined;
let pending: TimerHandle | undefined;

function cancelPending(): void {
  pending?.cancel();
  pending = undefined;
}

/**
 * App-wide utilities. `debounce` keeps one pending action for the whole app: the connectivity watch
 * and the scanner pages' input share it, so the later of two calls within 300 ms wins.
 */
export const CommonUtil = {
  /** Sets the clock the utilities run on; done once by the composition root. */
  install(appClock: Clock): void {
    cancelPending();
    clock = appClock;
  },

  /** Cancels the pending action, if any, and runs `action` 300 ms from now unless called again. */
  debounce(action: () => void): void {
    if (!clock) throw new Error("CommonUtil.debounce was used before CommonUtil.install");
    pending?.cancel();
    const handle = clock.setTimeout(() => {
      if (pending === handle) pending = undefined;
      action();
    }, DEBOUNCE_MS);
    pending = handle;
  },

  get hasPending(): boolean {
    return pending !== undefined;
  },

  cancelPending,
};
