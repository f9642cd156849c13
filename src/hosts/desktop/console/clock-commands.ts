/*
 * Moves a manual clock forward on a console command and prints how many timers ran. The wording is
 * checked before the clock, so a malformed command gets the usage line even when there is no
 * manual clock.
 */
import { printable } from "../../../core/printable-text";
import type { SystemLog } from "../../../platform/system-log";
import { type ManualShellClock, parseDuration } from "../adapters/clock/manual-shell-clock";

const USAGE = "desktop: clock takes advance and a duration: clock advance 31m (also 5s, 1h30m, 250ms)";

/** `clock advance DURATION`: the logic's timers due within it run at once, in time order. */
export async function runClockCommand(rest: string, clock: ManualShellClock | null, log: SystemLog): Promise<void> {
  // The duration must be one word: `advance 1h 30m` leaves `30m` in `more` and is refused.
  const [verb, duration = "", ...more] = rest.split(/\s+/);
  const ms = verb === "advance" && more.length === 0 ? parseDuration(duration) : null;
  if (ms === null) {
    log.print(USAGE);
    return;
  }
  if (clock === null) {
    log.print("desktop: clock advance needs a shell started with --clock manual");
    return;
  }
  const ran = await clock.advance(ms);
  log.print(`desktop: clock advanced ${printable(duration)}, ${ran} timer${ran === 1 ? "" : "s"} ran`);
}
