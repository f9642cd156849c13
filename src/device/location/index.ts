/*
 * Gives the device layer its location channel and passes on the location reading and its answer
 * script for use elsewhere.
 */
import type { ChannelDefinition } from "../../webapp";
import { getLocationChannel } from "./get-location-channel";
import type { LocationDataDeps } from "./location-data";

export { getLocationData, type LocationDataDeps } from "./location-data";
export { locationInfoScript } from "./location-result";

/** The location channel of the web view page. */
export function locationChannels(deps: LocationDataDeps): readonly ChannelDefinition[] {
  // A list even for one channel, because `createDevice` spreads it between the image and Wi-Fi
  // channels.
  return [getLocationChannel(deps)];
}
