import type { ChannelHandlers } from "../../webapp";
import { getLocationHandler } from "./get-location-channel";
import type { LocationDataDeps } from "./location-data";

export { getLocationData, type LocationDataDeps } from "./location-data";
export { type LocationResult, locationInfoJson, locationInfoScript } from "./location-result";

/** The location channel of the web view page. */
export function locationChannelHandlers(deps: LocationDataDeps): ChannelHandlers {
  return { GetLocation: getLocationHandler(deps) };
}
