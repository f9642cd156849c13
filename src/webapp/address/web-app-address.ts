import type { Preferences } from "../../core";
import { appVersionText, defaultWebAppBaseUrls, Keys, type WebAppBaseUrls } from "../../core";
import type { PackageInfo } from "../../platform";
import type { DevicePerformanceInfo } from "../device/device-performance-info";
import type { PendingTargetPath } from "./pending-target-path";
import { buildWebViewUrlWithDevicePerformance } from "./web-view-url";

export interface WebAppAddressOptions {
  readonly preferences: Preferences;
  readonly packageInfo: PackageInfo;
  readonly baseUrls?: WebAppBaseUrls;
  readonly pendingTargetPath: PendingTargetPath;
}

/** Computes the web app's address afresh for every load. */
export class WebAppAddress {
  private readonly preferences: Preferences;
  private readonly packageInfo: PackageInfo;
  readonly baseUrls: WebAppBaseUrls;
  private readonly pending: PendingTargetPath;

  constructor(options: WebAppAddressOptions) {
    this.preferences = options.preferences;
    this.packageInfo = options.packageInfo;
    this.baseUrls = options.baseUrls ?? defaultWebAppBaseUrls;
    this.pending = options.pendingTargetPath;
  }

  /** Only the user's explicit tablet choice counts; the device detection plays no part. */
  shouldUseTabletMode(): boolean {
    return this.preferences.get(Keys.useTable) === true;
  }

  getUrl(info: DevicePerformanceInfo): string {
    const base = this.shouldUseTabletMode() ? this.baseUrls.tablet : this.baseUrls.phone;
    // Taken before the load starts: a deep link's path is used by one build, whatever the load does.
    const targetPath = this.pending.take();
    const version = appVersionText(this.packageInfo);
    const privacyAccepted = this.preferences.get(Keys.readPrivacyPolicy) === true;
    return buildWebViewUrlWithDevicePerformance(base, info.level, version, privacyAccepted, targetPath);
  }
}
