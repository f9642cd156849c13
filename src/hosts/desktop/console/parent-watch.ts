import { fstatSync } from "node:fs";
import type { Clock } from "../../../platform/clock";

/** How often the shell looks whether the process that started it is still there. */
const PARENT_CHECK_MS = 1_000;

/**
 * Calls `onGone` once the process that started the shell has gone (its parent changes to the
 * system's reaper): a script or `npm start` that was killed must not leave the shell and its
 * browser running with nobody to stop them.
 */
export function watchParent(clock: Clock, onGone: () => void): void {
  const parent = process.ppid;
  const check = () => {
    if (process.ppid !== parent) onGone();
    else clock.setTimeout(check, PARENT_CHECK_MS);
  };
  clock.setTimeout(check, PARENT_CHECK_MS);
}

/** True when standard input is a pipe or a socket: a script drives the shell, and its end is the end of the run. */
export function stdinIsPipe(): boolean {
  try {
    const stat = fstatSync(0);
    return stat.isFIFO() || stat.isSocket();
  } catch {
    return false;
  }
}
