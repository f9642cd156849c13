import type { Clock, TimerHandle } from "../../src/platform/clock";

interface Pending {
  id: number;
  at: number;
  every: number | null;
  action: () => void;
}

/**
 * A clock that moves only when the test says so. `advance` runs due timers in
 * time order and lets awaiting code run (microtasks) between them.
 */
export class ManualClock implements Clock {
  private now: number;
  private nextId = 1;
  private pending: Pending[] = [];

  constructor(startMs = 1_700_000_000_000) {
    this.now = startMs;
  }

  nowMs(): number {
    return this.now;
  }

  nowUs(): number {
    return this.now * 1000;
  }

  setTimeout(action: () => void, ms: number): TimerHandle {
    return this.schedule(action, ms, null);
  }

  setInterval(action: () => void, ms: number): TimerHandle {
    return this.schedule(action, ms, Math.max(1, ms));
  }

  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimeout(resolve, ms));
  }

  /** Number of timers still waiting. */
  get pendingCount(): number {
    return this.pending.length;
  }

  /** Moves time forward by `ms`, firing every timer that falls due on the way. */
  async advance(ms: number): Promise<void> {
    const end = this.now + ms;
    await flush();
    for (;;) {
      const due = this.pending.filter((p) => p.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.now = Math.max(this.now, due.at);
      if (due.every === null) this.pending = this.pending.filter((p) => p !== due);
      else due.at += due.every;
      due.action();
      await flush();
    }
    this.now = end;
    await flush();
  }

  /** Lets pending promise chains run without moving time. */
  async settle(): Promise<void> {
    await flush();
  }

  private schedule(action: () => void, ms: number, every: number | null): TimerHandle {
    const entry: Pending = { id: this.nextId++, at: this.now + Math.max(0, ms), every, action };
    this.pending.push(entry);
    return {
      cancel: () => {
        this.pending = this.pending.filter((p) => p !== entry);
      },
    };
  }
}

async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise<void>((resolve) => setImmediate(resolve));
}

/**
 * Moves `clock` in steps of `stepMs`, real time passing between them, until `work` settles or
 * `maxSteps` have passed: for work that waits on the clock and on real I/O by turns.
 */
export async function advanceUntilSettled<T>(
  clock: ManualClock,
  work: Promise<T>,
  { stepMs = 5, maxSteps = 2_000 }: { readonly stepMs?: number; readonly maxSteps?: number } = {},
): Promise<T | undefined> {
  let done = false;
  let value: T | undefined;
  void work.then((v) => {
    value = v;
    done = true;
  });
  for (let step = 0; !done && step < maxSteps; step++) {
    await clock.advance(stepMs);
    await new Promise<void>((resolve) => setTimeout(() => resolve(), 1));
  }
  return value;
}
