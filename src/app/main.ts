import type { AppNavigator, Logger } from "../core";
import { logError, Routes } from "../core";
import type { SystemBarStyle, SystemUi } from "../platform";

/** Status bar transparent with dark icons; navigation bar white with dark icons and no divider. */
export const systemBarStyle: SystemBarStyle = {
  statusBarColor: 0x00000000,
  statusBarIconsDark: true,
  navigationBarColor: 0xffffffff,
  navigationBarIconsDark: true,
  navigationBarDividerColor: 0x00000000,
};

/**
 * The end of the start-up sequence, once the app state is read: edge-to-edge, the bars' style,
 * then the root screen (first route "/").
 */
export async function main(systemUi: SystemUi, navigator: AppNavigator, logger: Logger): Promise<void> {
  try {
    await systemUi.enableEdgeToEdge();
  } catch (error) {
    // The bars' look is cosmetic: the app still starts.
    logError(logger, "enableEdgeToEdge", error);
  }
  systemUi.setSystemBarStyle(systemBarStyle);
  await navigator.push(Routes.splash);
}
