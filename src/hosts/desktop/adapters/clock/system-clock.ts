/*
 * Tells epoch time and starts real timers; timeouts and intervals come back as cancel handles,
 * while a sleep cannot be cancelled.
 */
import type { Clock, TimerHandle } from "../../../../platform/clock";

/** The real clock of the desktop host. */
export class SystemClock implements Clock {
  nowMs(): number {
    return Date.now();
  }

  nowUs(): number {
    // The sum is epoch milliseconds with a fraction: 1.2345 ms gives 1234 µs, the rest dropped.
    return Math.floor((performance.timeOrigin + performance.now()) * 1000);
  }

  setTimeout(action: () => void, ms: number): TimerHandle {
    const t = setTimeout(action, Math.max(0, ms));
    return { cancel: () => clearTimeout(t) };
  }

  setInterval(action: () => void, ms: number): TimerHandle {
    const t = setInterval(action, Math.max(1, ms));
    return { cancel: () => clearInterval(t) };
  }

  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));
  }
}
