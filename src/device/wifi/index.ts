import type { Connectivity } from "../../platform";
import { type ChannelHandlers, logFailure } from "../../webapp";
import { getWifiData, type WifiDataDeps, wifiInfoScript } from "./wifi-data";
import { WifiWatch } from "./wifi-watch";

export { getWifiData, type WifiData, wifiDataToJson } from "./wifi-data";

export interface WifiChannelsDeps extends WifiDataDeps {
  readonly connectivity: Pick<Connectivity, "onChange">;
}

/** The three Wi-Fi channels of the web view page and the watch they share. */
export interface WifiChannels {
  readonly handlers: ChannelHandlers;
  /** `_stopWifiWatch`, also run when the web view page is disposed. */
  stopWifiWatch(): void;
}

export function wifiChannels(deps: WifiChannelsDeps): WifiChannels {
  const read = () => getWifiData(deps);
  const watch = new WifiWatch({ connectivity: deps.connectivity, read });
  return {
    handlers: {
      GetWifiInfo: async (_message, ctx) => {
        try {
          void ctx.answer(wifiInfoScript(await read()));
        } catch (error) {
          logFailure(ctx.log, "GetWifiInfo", error);
        }
      },
      StartWifiWatch: async (_message, ctx) => {
        try {
          watch.start(ctx.answer, ctx.log);
        } catch (error) {
          logFailure(ctx.log, "StartWifiWatch", error);
        }
      },
      StopWifiWatch: async (_message, ctx) => {
        try {
          watch.stop();
        } catch (error) {
          logFailure(ctx.log, "StopWifiWatch", error);
        }
      },
    },
    stopWifiWatch: () => watch.stop(),
  };
}
