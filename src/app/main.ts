import { Application, HostChannels, logError } from "../core";
import type { Platform, SystemBarStyle } from "../platform";
import { Device, DevicePerformanceService } from "../webapp";

/** Status bar transparent with dark icons; navigation bar white with dark icons and no divider. */
export const systemBarStyle: SystemBarStyle = {
  statusBarColor: 0x00000000,
  statusBarIconsDark: true,
  navigationBarColor: 0xffffffff,
  navigationBarIconsDark: true,
  navigationBarDividerColor: 0x00000000,
};

/** The ports start-up needs; a whole `Platform` serves. */
export type StartUpPlatform = Pick<
  Platform,
  "launchScreen" | "systemUi" | "preferences" | "packageInfo" | "windowMetrics" | "methodChannels"
>;

/**
 * The start-up sequence. `showRoot` hands the root screen (first route "/") to the host.
 * Answers whether the root screen was shown; when the store or the package record cannot be
 * read, it is not, and the launch screen stays.
 */
export async function main(platform: StartUpPlatform, showRoot: () => void | Promise<void>): Promise<boolean> {
  Device.init(platform.windowMetrics);
  DevicePerformanceService.init(new HostChannels(platform.methodChannels));

  // Held until the splash's first frame, the first finished load or the home screen's fallback.
  platform.launchScreen.hold();

  try {
    await Application.init({ preferences: platform.preferences, packageInfo: platform.packageInfo });
  } catch (error) {
    logError("main", error);
    return false;
  }

  try {
    await platform.systemUi.enableEdgeToEdge();
  } catch (error) {
    // The bars' look is cosmetic: the app still starts.
    logError("enableEdgeToEdge", error);
  }
  platform.systemUi.setSystemBarStyle(systemBarStyle);

  await showRoot();
  return true;
}
