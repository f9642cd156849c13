import type { Preferences } from "../../core";
import { Keys } from "../../core";
import type { SplashPicture } from "../../platform";

/**
 * Which splash picture to draw (`SplashImg`): the user's layout choice when one was made,
 * otherwise what the device detection says. The splash and the home cover share it.
 */
export function splashPicture(preferences: Preferences, isTabletDevice: () => boolean): SplashPicture {
  const choice = preferences.get(Keys.useTable);
  const tablet = choice ?? isTabletDevice();
  return tablet ? "tablet" : "phone";
}
