import { type ChannelDefinition, defineChannel, textMessage } from "../../webapp";
import { getLocationData, type LocationDataDeps } from "./location-data";
import { locationInfoScript } from "./location-result";

/** The one message that asks for no permission prompt (exactly, case-sensitive). */
export const SILENT_MESSAGE = "silent";

/** `GetLocation`: answers once through `window.onLocationInfo`, success or not. */
export function getLocationChannel(deps: LocationDataDeps): ChannelDefinition {
  return defineChannel({
    name: "GetLocation",
    message: textMessage,
    handle: async (text, ctx) => {
      const result = await getLocationData(deps, text === SILENT_MESSAGE);
      void ctx.answer(locationInfoScript(result));
    },
  });
}
