import type { Clock } from "../../platform";

export type Outcome<T> =
  | { readonly kind: "done"; readonly value: T }
  | { readonly kind: "failed"; readonly error: unknown }
  | { readonly kind: "timedOut" };

/** Settles with how `work` ended, or as timed out after `ms`; never rejects and never waits longer. */
export function within<T>(clock: Clock, work: Promise<T>, ms: number): Promise<Outcome<T>> {
  return new Promise((resolve) => {
    let settled = false;
    const finish = (outcome: Outcome<T>) => {
      if (settled) return;
      settled = true;
      timer.cancel();
      resolve(outcome);
    };
    const timer = clock.setTimeout(() => finish({ kind: "timedOut" }), ms);
    work.then(
      (value) => finish({ kind: "done", value }),
      (error: unknown) => finish({ kind: "failed", error }),
    );
  });
}

/** Calls `start` and turns a synchronous throw into a rejected promise, so adapters that throw cannot escape. */
export function attempt<T>(start: () => Promise<T>): Promise<T> {
  try {
    return start();
  } catch (error) {
    return Promise.reject(error);
  }
}
