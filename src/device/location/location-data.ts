import { z } from "zod";
import type { Clock, Geocoder, LocationPermission, LocationService, Position } from "../../platform";
import { type LocationResult, locationFailure } from "./location-result";
import {
  currentPositionOrNull,
  firstStreamedPositionOrNull,
  freshLastKnownPosition,
  HIGH_ACCURACY_LIMIT_MS,
  LOW_ACCURACY_LIMIT_MS,
} from "./position-sources";

export interface LocationDataDeps {
  readonly location: LocationService;
  readonly geocoder: Geocoder;
  readonly clock: Clock;
}

const permission = z.enum(["denied", "deniedForever", "whileInUse", "always", "unableToDetermine"]);
const places = z.array(z.object({ name: z.string() }).loose());

/** The text an unexpected failure reaches the page with. */
function failureText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/**
 * Position and address for the page: never rejects; every failure becomes a result with
 * success false and a reason. `silent` keeps the permission prompt away.
 */
export async function getLocationData(deps: LocationDataDeps, silent: boolean): Promise<LocationResult> {
  try {
    const { location, clock } = deps;
    if (!(await location.isLocationServiceEnabled())) return locationFailure("service_disabled");
    const refusal = await permissionRefusal(location, silent);
    if (refusal) return locationFailure(refusal);
    const position =
      (await freshLastKnownPosition(location, clock)) ??
      (await currentPositionOrNull(location, clock, {
        accuracy: "high",
        timeLimitMs: HIGH_ACCURACY_LIMIT_MS,
        forceLocationManager: false,
      })) ??
      (await currentPositionOrNull(location, clock, {
        accuracy: "low",
        timeLimitMs: LOW_ACCURACY_LIMIT_MS,
        forceLocationManager: true,
      })) ??
      (await firstStreamedPositionOrNull(location, clock));
    if (!position) return locationFailure("gps_timeout");
    return {
      latitude: position.latitude,
      longitude: position.longitude,
      accuracy: position.accuracy,
      address: await addressAt(deps.geocoder, position),
      success: true,
    };
  } catch (error) {
    return locationFailure(failureText(error));
  }
}

/** The reason to give up for lack of permission, or null to go on. */
async function permissionRefusal(
  location: LocationService,
  silent: boolean,
): Promise<"permission_denied" | "permission_denied_forever" | null> {
  const state: LocationPermission = permission.parse(await location.checkPermission());
  if (state === "deniedForever") return "permission_denied_forever";
  if (state !== "denied") return null;
  if (silent) return "permission_denied";
  const answer: LocationPermission = permission.parse(await location.requestPermission());
  if (answer === "denied") return "permission_denied";
  if (answer === "deniedForever") return "permission_denied_forever";
  return null;
}

/** The first place's name; a failed lookup only leaves the address empty. */
async function addressAt(geocoder: Geocoder, position: Position): Promise<string> {
  try {
    const found = places.parse(await geocoder.placesAt(position.latitude, position.longitude));
    return found[0]?.name ?? "";
  } catch {
    return "";
  }
}
