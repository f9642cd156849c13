import { z } from "zod";
import { double, jsonText, pageCallback } from "../../core";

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

/** What the page receives: figures always with a decimal point, 0.0 on failure; texts without double quotes. */
const locationAnswer = z.object({
  latitude: z.number(),
  longitude: z.number(),
  accuracy: z.number().describe("Metres."),
  address: z.string().describe('The first place\'s name at the position; "" when none was found.'),
  success: z.boolean(),
  reason: z
    .string()
    .describe(
      '"" on success; else "service_disabled", "permission_denied", "permission_denied_forever", "gps_timeout" or the error\'s text.',
    ),
});

export const onLocationInfo = pageCallback<LocationResult>({
  name: "onLocationInfo",
  parameter: "place",
  argument: locationAnswer,
  write: locationInfoJson,
  spacing: "compact",
});

/** "if(window.onLocationInfo)window.onLocationInfo({...})". */
export function locationInfoScript(result: LocationResult): string {
  return onLocationInfo.script(result);
}
