import { double, guardedCall, jsonText } from "../../core";

/** What `getLocationData` yields; a failure carries 0.0 for the figures and no address. */
export interface LocationResult {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy: number;
  readonly address?: string;
  readonly success: boolean;
  readonly reason?: string;
}

export function locationFailure(reason: string): LocationResult {
  return { latitude: 0, longitude: 0, accuracy: 0, success: false, reason };
}

// The page has always received these texts without double quotes.
const withoutDoubleQuotes = (text: string | undefined) => (text ?? "").replaceAll('"', "");

/** The six members in their fixed order; figures always with a decimal point. */
export function locationInfoJson(result: LocationResult): string {
  return jsonText({
    latitude: double(result.latitude),
    longitude: double(result.longitude),
    accuracy: double(result.accuracy),
    address: withoutDoubleQuotes(result.address),
    success: result.success,
    reason: withoutDoubleQuotes(result.reason),
  });
}

/** "if(window.onLocationInfo)window.onLocationInfo({...})". */
export function locationInfoScript(result: LocationResult): string {
  return guardedCall("onLocationInfo", locationInfoJson(result), "compact");
}
