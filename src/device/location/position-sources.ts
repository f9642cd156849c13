import { z } from "zod";
import type { Clock, LocationService, Position } from "../../platform";
import { withTimeLimit } from "./time-limit";

const position = z.object({
  latitude: z.number(),
  longitude: z.number(),
  accuracy: z.number(),
  timestampMs: z.number(),
});

/** A platform position, checked: finite figures only. */
export function decodePosition(value: unknown): Position {
  return position.parse(value);
}

/** A last known position counts only if it is at most this old (and not from the future). */
export const LAST_KNOWN_MAX_AGE_MS = 30_000;
export const HIGH_ACCURACY_LIMIT_MS = 5_000;
export const LOW_ACCURACY_LIMIT_MS = 8_000;
export const STREAM_LIMIT_MS = 8_000;

/** Step 3: the platform's last known position, if it is fresh. Its errors are not swallowed. */
export async function freshLastKnownPosition(location: LocationService, clock: Clock): Promise<Position | null> {
  const raw = await location.getLastKnownPosition({ forceLocationManager: false });
  if (raw === null || raw === undefined) return null;
  const last = decodePosition(raw);
  const age = Math.trunc(clock.nowMs() - last.timestampMs);
  return age >= 0 && age <= LAST_KNOWN_MAX_AGE_MS ? last : null;
}

/** Steps 4 and 5: one current position; any error, the time limit included, gives none. */
export async function currentPositionOrNull(
  location: LocationService,
  clock: Clock,
  options: { accuracy: "high" | "low"; timeLimitMs: number; forceLocationManager: boolean },
): Promise<Position | null> {
  try {
    const raw = await withTimeLimit(clock, options.timeLimitMs, () => location.getCurrentPosition(options));
    return decodePosition(raw);
  } catch {
    return null;
  }
}

/** Step 6: the first position of a stream within the limit; an error or the limit gives none. */
export function firstStreamedPositionOrNull(location: LocationService, clock: Clock): Promise<Position | null> {
  return new Promise<Position | null>((resolve) => {
    let done = false;
    let cancel: (() => void) | null = null;
    const finish = (value: Position | null) => {
      if (done) return;
      done = true;
      timer.cancel();
      cancel?.();
      resolve(value);
    };
    const timer = clock.setTimeout(() => finish(null), STREAM_LIMIT_MS);
    try {
      cancel = location.watchPositions(
        { accuracy: "low", distanceFilter: 0, forceLocationManager: true },
        (raw) => {
          const parsed = position.safeParse(raw);
          finish(parsed.success ? parsed.data : null);
        },
        () => finish(null),
      );
    } catch {
      finish(null);
    }
    // The stream may have answered before it handed back its cancel function.
    if (done) cancel?.();
  });
}
