import { logError } from "../../core";
import type { WebViewController } from "../../platform";
import type { AppLog } from "../bridge/channel-handler";
import type { DevicePerformanceInfo } from "../device/device-performance-info";
import type { WebAppAddress } from "./web-app-address";

/** Header sent with every load of the web app. */
export const webAppRequestHeaders: Readonly<Record<string, string>> = { "Cache-Control": "max-age=86400" };

export interface DevicePerformanceSource {
  /** Never fails; a failing query answers the fallback record. */
  getDevicePerformance(): Promise<DevicePerformanceInfo>;
}

export interface WebAppLoaderOptions {
  readonly controller: WebViewController;
  /** False once the web view page has been closed. */
  readonly isShown: () => boolean;
  /** The page's back-navigation switch. */
  readonly setBackNavigationEnabled: (enabled: boolean) => void;
  readonly devicePerformance: DevicePerformanceSource;
  readonly address: WebAppAddress;
  readonly log: AppLog;
}

/**
 * The first load and the full reloads of the web app, each to a freshly built address. The last
 * one started wins: one that a newer one overtakes while it waits for the device record neither
 * builds an address (the newer one takes the pending target path) nor loads.
 */
export class WebAppLoader {
  private started = 0;

  constructor(private readonly options: WebAppLoaderOptions) {}

  /** The first load, started when the web view page is set up. */
  async loadWebViewUrl(): Promise<void> {
    try {
      const mine = ++this.started;
      const info = await this.options.devicePerformance.getDevicePerformance();
      if (!this.options.isShown() || mine !== this.started) return;
      await this.load(info);
    } catch (error) {
      // Callers start this without waiting; the web view's callbacks report load failures.
      logError(this.options.log, "_loadWebViewUrl", error);
    }
  }

  /** A full reload to a new address; the back key works again afterwards. */
  async webViewReload(): Promise<void> {
    try {
      this.options.setBackNavigationEnabled(true);
      const mine = ++this.started;
      const info = await this.options.devicePerformance.getDevicePerformance();
      if (mine !== this.started) return;
      await this.load(info);
    } catch (error) {
      logError(this.options.log, "webViewReload", error);
    }
  }

  private async load(info: DevicePerformanceInfo): Promise<void> {
    const url = this.options.address.getUrl(info);
    await this.options.controller.loadRequest(url, webAppRequestHeaders);
  }
}
