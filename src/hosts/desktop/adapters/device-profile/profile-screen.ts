import type { EdgeInsets } from "../../../../platform/window-metrics";
import type { ChromiumDeviceProfile } from "../webview/chromium-webview-factory";
import type { DeviceProfile } from "./device-profile";

/** The viewport a profile gives the desktop web view: whole CSS pixels, the profile's pixel ratio. */
export function chromiumScreenOf(profile: DeviceProfile): ChromiumDeviceProfile {
  return {
    width: Math.round(profile.screen.width),
    height: Math.round(profile.screen.height),
    deviceScaleFactor: profile.devicePixelRatio,
    // Every profile is a mobile device's web view: viewport meta, overlay scrollbars, touch.
    mobile: true,
    userAgent: userAgentOf(profile),
  };
}

/** The system bars in physical pixels, as the window metrics report them. */
export function viewPaddingOf(profile: DeviceProfile): EdgeInsets {
  const ratio = profile.devicePixelRatio;
  return {
    left: 0,
    top: Math.round(profile.padding.top * ratio),
    right: 0,
    bottom: Math.round(profile.padding.bottom * ratio),
  };
}

/** The user agent of the platform's web view on that device, so the web app sees an Android device. */
export function userAgentOf(profile: DeviceProfile): string {
  const mobile = profile.formFactor === "tablet" ? "" : " Mobile";
  return (
    `Mozilla/5.0 (Linux; Android ${profile.release}; ${profile.model} Build/${profile.buildId}; wv) ` +
    `AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/124.0.0.0${mobile} Safari/537.36`
  );
}
