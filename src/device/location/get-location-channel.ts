import { type ChannelHandler, logFailure } from "../../webapp";
import { getLocationData, type LocationDataDeps } from "./location-data";
import { locationInfoScript } from "./location-result";

/** The one message that asks for no permission prompt (exactly, case-sensitive). */
export const SILENT_MESSAGE = "silent";

/** `GetLocation`: answers once through `window.onLocationInfo`, success or not. */
export function getLocationHandler(deps: LocationDataDeps): ChannelHandler {
  return async (message, ctx) => {
    try {
      const result = await getLocationData(deps, message === SILENT_MESSAGE);
      void ctx.answer(locationInfoScript(result));
    } catch (error) {
      logFailure(ctx.log, "GetLocation", error);
    }
  };
}
