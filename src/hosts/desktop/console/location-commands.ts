/*
 * Turns a console line into a change on the location service or the geocoder, then logs the state
 * read back from both. A location line gets one log line: the new state, the usage or the range
 * message. Nothing is kept here between calls.
 */
import type { SystemLog } from "../../../platform/system-log";
import type { DesktopLocationService } from "../adapters/location/desktop-location-service";
import type { TableGeocoder } from "../adapters/location/table-geocoder";

export const LOCATION_USAGE =
  "location on|off, location at LAT LON [ACCURACY], location fix|nofix, location geocoder on|off";

/**
 * Plain decimals only: `31.2` and `-5` match, `+5`, `.5` and `1e3` do not, so `Number` cannot give
 * NaN below.
 */
const coordinate = /^-?\d+(\.\d+)?$/;

/** `location …` on the desktop's console; false when the line is not a location command. */
export function runLocationCommand(
  line: string,
  location: DesktopLocationService,
  geocoder: TableGeocoder,
  log: SystemLog,
): boolean {
  const words = line.trim().split(/\s+/);
  if (words[0] !== "location") return false;
  const [, verb, ...rest] = words;
  if ((verb === "on" || verb === "off") && rest.length === 0) {
    location.serviceEnabled = verb === "on";
  } else if ((verb === "fix" || verb === "nofix") && rest.length === 0) {
    location.reception = verb === "fix" ? "fix" : "none";
  } else if (verb === "geocoder" && (rest[0] === "on" || rest[0] === "off") && rest.length === 1) {
    geocoder.reachable = rest[0] === "on";
  } else if (verb === "at" && (rest.length === 2 || rest.length === 3) && rest.every((w) => coordinate.test(w))) {
    const [latitude, longitude, accuracy] = rest.map(Number);
    if (Math.abs(latitude!) > 90 || Math.abs(longitude!) > 180 || (accuracy !== undefined && accuracy < 0)) {
      log.print("desktop: location at: latitude within ±90, longitude within ±180, accuracy not negative");
      // True means the line was ours, even when refused; the fix stays as it was.
      return true;
    }
    // Without a third number the current accuracy stays: after `±20 m`, `location at 31.2 121.5`
    // still reports `±20 m`.
    location.moveTo({ latitude: latitude!, longitude: longitude!, accuracy: accuracy ?? location.fix.accuracy });
  } else {
    log.print(`desktop: ${LOCATION_USAGE}`);
    return true;
  }
  log.print(`desktop: ${describeLocation(location, geocoder)}`);
  return true;
}

/**
 * Reads like `location on, fix at 31.2,121.5 ±20 m, geocoder off`.
 */
export function describeLocation(location: DesktopLocationService, geocoder: TableGeocoder): string {
  const { latitude, longitude, accuracy } = location.fix;
  return (
    `location ${location.serviceEnabled ? "on" : "off"}, ` +
    `${location.reception === "fix" ? "fix" : "no fix"} at ${latitude},${longitude} ±${accuracy} m, ` +
    `geocoder ${geocoder.reachable ? "on" : "off"}`
  );
}
