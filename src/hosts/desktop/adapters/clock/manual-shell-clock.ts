import type { Clock, TimerHandle } from "../../../../platform/clock";

interface Pending {
  readonly id: number;
  at: number;
  readonly every: number | null;
  readonly action: () => void;
  real: ReturnType<typeof setTimeout> | null;
}

/**
 * The shell's clock for tests: time flows as the real clock's does, and `advance` jumps it ahead,
 * running every timer that falls due on the way, in time order. Short pauses (printer pacing, the
 * cover's delay) still pass by themselves, so a start-up or a print needs no steering; a long wait
 * (the 30-minute reload, the push throttle, the location chain) is one `advance` away.
 */
export class ManualShellClock implements Clock {
  private offsetMs = 0;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  nowMs(): number {
    return Date.now() + this.offsetMs;
  }

  nowUs(): number {
    return Math.floor((performance.timeOrigin + performance.now() + this.offsetMs) * 1000);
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

  /** Moves time ahead by `ms`; answers how many timers ran on the way. */
  async advance(ms: number): Promise<number> {
    const end = this.nowMs() + Math.max(0, ms);
    let ran = 0;
    for (;;) {
      const due = [...this.pending.values()].filter((p) => p.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.offsetMs += Math.max(0, due.at - this.nowMs());
      this.fire(due);
      ran += 1;
      // What the timer set going (awaits, follow-up timers) runs before the next one is due.
      await new Promise<void>((resolve) => setImmediate(resolve));
    }
    this.offsetMs += Math.max(0, end - this.nowMs());
    return ran;
  }

  /** Stops every real timer, so a closing shell is not kept alive by a long wait. */
  dispose(): void {
    for (const entry of this.pending.values()) if (entry.real) clearTimeout(entry.real);
    this.pending.clear();
  }

  private schedule(action: () => void, ms: number, every: number | null): TimerHandle {
    const entry: Pending = { id: this.nextId++, at: this.nowMs() + Math.max(0, ms), every, action, real: null };
    this.pending.set(entry.id, entry);
    this.arm(entry);
    return {
      cancel: () => {
        if (entry.real) clearTimeout(entry.real);
        this.pending.delete(entry.id);
      },
    };
  }

  private arm(entry: Pending): void {
    entry.real = setTimeout(() => this.fire(entry), Math.max(0, entry.at - this.nowMs()));
  }

  private fire(entry: Pending): void {
    if (!this.pending.has(entry.id)) return;
    if (entry.real) clearTimeout(entry.real);
    if (entry.every === null) this.pending.delete(entry.id);
    else {
      entry.at += entry.every;
      this.arm(entry);
    }
    entry.action();
  }
}

const UNIT_MS: Readonly<Record<string, number>> = { ms: 1, s: 1000, m: 60_000, h: 3_600_000 };

/** "31m", "5s", "1h30m", "250ms" in milliseconds; null when the text is not such a duration. */
export function parseDuration(text: string): number | null {
  const trimmed = text.trim();
  if (!/^(\d+(\.\d+)?(ms|s|m|h))+$/.test(trimmed)) return null;
  let total = 0;
  for (const [, amount = "0", , unit = "ms"] of trimmed.matchAll(/(\d+(\.\d+)?)(ms|s|m|h)/g))
    total += Number(amount) * (UNIT_MS[unit] ?? 1);
  return Math.round(total);
}
