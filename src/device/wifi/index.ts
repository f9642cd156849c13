/*
 * Ties one-off Wi-Fi reads and change reports to a single reader and a single watch, so the start
 * and stop channels and the page's disposal all act on the same subscription.
 */
import type { Connectivity } from "../../platform";
import { type ChannelDefinition, defineChannel, ignoredMessage } from "../../webapp";
import { getWifiData, type WifiDataDeps, wifiInfoScript } from "./wifi-data";
import { WifiWatch } from "./wifi-watch";

export { getWifiData } from "./wifi-data";

export interface WifiChannelsDeps extends WifiDataDeps {
  readonly connectivity: Pick<Connectivity, "onChange">;
}

/** The three Wi-Fi channels of the web view page and the watch they share. */
export interface WifiChannels {
  readonly channels: readonly ChannelDefinition[];
  /** `stopWifiWatch`, also run when the web view page is disposed. */
  stopWifiWatch(): void;
}

export function wifiChannels(deps: WifiChannelsDeps): WifiChannels {
  const read = () => getWifiData(deps);
  const watch = new WifiWatch({ connectivity: deps.connectivity, read });
  return {
    channels: [
      defineChannel({
        name: "GetWifiInfo",
        message: ignoredMessage,
        handle: async (_none, ctx) => {
          // A failed read rejects this handler before anything is answered; the watch logs such a
          // failure instead.
          void ctx.answer(wifiInfoScript(await read()));
        },
      }),
      defineChannel({
        name: "StartWifiWatch",
        message: ignoredMessage,
        // Starting again drops the earlier subscription first, so changes go to the newest
        // message's `answer`.
        handle: (_none, ctx) => watch.start(ctx.answer, ctx.log),
      }),
      defineChannel({ name: "StopWifiWatch", message: ignoredMessage, handle: () => watch.stop() }),
    ],
    // Does nothing when no watch is running, so it may follow a `StopWifiWatch` message.
    stopWifiWatch: () => watch.stop(),
  };
}
