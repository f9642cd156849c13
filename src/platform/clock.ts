/** Time source and timers. Every timer of the shell runs through this port so tests drive time by hand. */
export interface TimerHandle {
  cancel(): void;
}

export interface Clock {
  /** Milliseconds since the Unix epoch. */
  nowMs(): number;
  /** Microseconds since the Unix epoch (used where the shell needs finer stamps). */
  nowUs(): number;
  /** Runs `action` once after `ms` milliseconds unless cancelled first. */
  setTimeout(action: () => void, ms: number): TimerHandle;
  /** Runs `action` every `ms` milliseconds until cancelled. */
  setInterval(action: () => void, ms: number): TimerHandle;
  /** Resolves after `ms` milliseconds without blocking the event loop. */
  sleep(ms: number): Promise<void>;
}
