import type { WebAppBaseUrls } from "../core";
import type { WindowMetrics } from "../platform";
import { PendingTargetPath } from "./address/pending-target-path";
import { WebAppAddress } from "./address/web-app-address";
import type { ChannelDefinition } from "./bridge/define-channel";
import { type GeneralChannelsDeps, generalChannels } from "./channels/general-channels";
import { type DevicePerformanceHost, DevicePerformanceService } from "./device/device-performance";
import { Device } from "./device/device-type";
import { WebViewPage, type WebViewPageProps } from "./page/web-view-page";
import type { WebViewPageDeps } from "./page/web-view-page-deps";
import type { WebViewPageState } from "./page/web-view-page-state";

export interface WebAppDeps {
  readonly windowMetrics: WindowMetrics;
  readonly host: DevicePerformanceHost;
  readonly baseUrls: WebAppBaseUrls;
}

/** What the page's own channels reach beyond the page, the app state and its ports. */
export type GeneralChannelsWiring = Pick<
  GeneralChannelsDeps,
  "vibrator" | "location" | "settings" | "navigator" | "deviceInfo" | "isTablet" | "print" | "onUpgrade"
>;

/** The web view page's wiring from the composition: its deps but the web app's own parts. */
export interface WebViewPageWiring extends Omit<WebViewPageDeps, "address" | "devicePerformance" | "channels"> {
  readonly general: GeneralChannelsWiring;
  /** Every other subsystem's channels; with the page's own they meet the channel table. */
  readonly channels: (page: WebViewPageState) => readonly ChannelDefinition[];
}

/** The web app subsystem: the device detection, the performance query, the deep-link path and the page. */
export interface WebApp {
  readonly device: Device;
  readonly devicePerformance: DevicePerformanceService;
  /** Shared by the deep-link watch and the address build. */
  readonly pendingTargetPath: PendingTargetPath;
  /** The web view page's state, its own channels beside the others; not started. */
  page(props: WebViewPageProps, wiring: WebViewPageWiring): WebViewPageState;
}

export function createWebApp(deps: WebAppDeps): WebApp {
  const device = new Device(deps.windowMetrics);
  const devicePerformance = new DevicePerformanceService(deps.host);
  const pendingTargetPath = new PendingTargetPath();
  return {
    device,
    devicePerformance,
    pendingTargetPath,
    page: (props, wiring) => {
      const { general, channels, ...rest } = wiring;
      const { preferences, packageInfo, platformType } = wiring.app;
      return new WebViewPage(props).createState({
        ...rest,
        address: new WebAppAddress({ preferences, packageInfo, baseUrls: deps.baseUrls, pendingTargetPath }),
        devicePerformance,
        channels: (page) => [
          ...generalChannels({
            ...general,
            page,
            preferences,
            packageInfo,
            platformType,
            systemUi: wiring.ports.systemUi,
            devicePerformance,
          }),
          ...channels(page),
        ],
      });
    },
  };
}
