import type { FileSelectorHandler } from "../platform";
import type { ChannelDefinition } from "../webapp";
import { type ImagesDeps, imagesServices, type PickingPage } from "./images";
import { type LocationDataDeps, locationChannels } from "./location";
import { type PhoneChannelsDeps, phoneChannels } from "./phone";
import { type WifiChannelsDeps, wifiChannels } from "./wifi";

export interface DeviceDeps {
  readonly images: ImagesDeps;
  readonly location: LocationDataDeps;
  readonly wifi: WifiChannelsDeps;
  readonly phone: PhoneChannelsDeps;
}

/** The device services of one web view page. */
export interface DeviceServices {
  /** The images channels of `page`, then location, Wi-Fi and phone. */
  readonly channels: (page: PickingPage) => readonly ChannelDefinition[];
  /** Serves the page's file inputs. */
  readonly fileSelector: (page: PickingPage) => FileSelectorHandler;
  /** `stopWifiWatch`, also run when the web view page is disposed. */
  readonly stopWifiWatch: () => void;
}

export function createDevice(deps: DeviceDeps): DeviceServices {
  const images = imagesServices(deps.images);
  const wifi = wifiChannels(deps.wifi);
  return {
    channels: (page) => [
      ...images.channels(page),
      ...locationChannels(deps.location),
      ...wifi.channels,
      ...phoneChannels(deps.phone),
    ],
    fileSelector: (page) => images.fileSelector(page),
    stopWifiWatch: () => wifi.stopWifiWatch(),
  };
}
