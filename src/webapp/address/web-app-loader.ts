import { logError } from "../../core";
import type { WebViewController } from "../../platform";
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
}

/** The first load and the full reloads of the web app, each to a freshly built address. */
export class WebAppLoader {
  constructor(private readonly options: WebAppLoaderOptions) {}

  /** The first load, started when the web view page is set up. */
  async loadWebViewUrl(): Promise<void> {
    try {
      const info = await this.options.devicePerformance.getDevicePerformance();
      if (!this.options.isShown()) return;
      await this.load(info);
    } catch (error) {
      // Callers start this without waiting; the web view's callbacks report load failures.
      logError("_loadWebViewUrl", error);
    }
  }

  /** A full reload to a new address; the back key works again afterwards. */
  async webViewReload(): Promise<void> {
    try {
      this.options.setBackNavigationEnabled(true);
      const info = await this.options.devicePerformance.getDevicePerformance();
      await this.load(info);
    } catch (error) {
      logError("webViewReload", error);
    }
  }

  private async load(info: DevicePerformanceInfo): Promise<void> {
    const url = this.options.address.getUrl(info);
    await this.options.controller.loadRequest(url, webAppRequestHeaders);
  }
}
