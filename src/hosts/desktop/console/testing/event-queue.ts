import type { ShellEvent } from "../events/shell-events";

interface Waiter {
  readonly test: (event: ShellEvent) => boolean;
  readonly take: boolean;
  readonly resolve: (event: ShellEvent) => void;
  readonly fail: (reason: Error) => void;
}

/**
 * The events of one run as they arrive. `next` takes the first matching event no earlier call took
 * (so two answers of one function are read one after the other); `find` waits without taking.
 */
export class EventQueue {
  readonly all: ShellEvent[] = [];
  private readonly taken = new Set<ShellEvent>();
  private waiters: Waiter[] = [];
  private ended: Error | null = null;

  push(event: ShellEvent): void {
    this.all.push(event);
    for (const waiter of [...this.waiters]) {
      if (this.taken.has(event) || !waiter.test(event)) continue;
      this.waiters = this.waiters.filter((w) => w !== waiter);
      if (waiter.take) this.taken.add(event);
      waiter.resolve(event);
    }
  }

  /** The shell is gone: every wait fails with `reason`. */
  end(reason: Error): void {
    this.ended = reason;
    const waiting = this.waiters;
    this.waiters = [];
    for (const waiter of waiting) waiter.fail(reason);
  }

  next(test: (event: ShellEvent) => boolean, timeoutMs: number, what: string): Promise<ShellEvent> {
    return this.wait(test, true, timeoutMs, what);
  }

  /** `from`: only events from that index on (those to come included). */
  find(test: (event: ShellEvent) => boolean, timeoutMs: number, what: string, from = 0): Promise<ShellEvent> {
    return this.wait(test, false, timeoutMs, what, from);
  }

  /** The last `count` events, one line each: what a failed wait shows. */
  recent(count = 30): string {
    return this.all
      .slice(-count)
      .map((event) => JSON.stringify(event).slice(0, 400))
      .join("\n");
  }

  private wait(
    test: (event: ShellEvent) => boolean,
    take: boolean,
    timeoutMs: number,
    what: string,
    from = 0,
  ): Promise<ShellEvent> {
    const seen = this.all.slice(from).find((event) => !(take && this.taken.has(event)) && test(event));
    if (seen !== undefined) {
      if (take) this.taken.add(seen);
      return Promise.resolve(seen);
    }
    if (this.ended) return Promise.reject(new Error(`${what}: ${this.ended.message}\n${this.recent()}`));
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiters = this.waiters.filter((w) => w !== waiter);
        reject(new Error(`${what}: not within ${timeoutMs} ms; the last events:\n${this.recent()}`));
      }, timeoutMs);
      const waiter: Waiter = {
        test,
        take,
        resolve: (event) => {
          clearTimeout(timer);
          resolve(event);
        },
        fail: (reason) => {
          clearTimeout(timer);
          reject(new Error(`${what}: ${reason.message}\n${this.recent()}`));
        },
      };
      this.waiters.push(waiter);
    });
  }
}
