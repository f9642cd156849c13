import type { LocationService, Permissions } from "../../platform";
import { type ChannelDefinition, defineChannel, ignoredMessage } from "../bridge/define-channel";

export type LocationPermissionSource = Pick<LocationService, "checkPermission" | "requestPermission">;
export type SettingsOpener = Pick<Permissions, "openAppSettings" | "openLocationSettings">;

/**
 * `OpenAppSettings`: asks once more for a location permission that was denied, sends a refusal
 * for good to the app's settings page, and otherwise opens the system's location settings.
 */
export function openAppSettingsChannel(
  location: LocationPermissionSource,
  settings: SettingsOpener,
): ChannelDefinition {
  return defineChannel({
    name: "OpenAppSettings",
    message: ignoredMessage,
    handle: async () => {
      const permission = await location.checkPermission();
      if (permission === "denied") {
        const answer = await location.requestPermission();
        if (answer === "denied" || answer === "deniedForever") await settings.openAppSettings();
        return;
      }
      if (permission === "deniedForever") {
        await settings.openAppSettings();
        return;
      }
      await settings.openLocationSettings();
    },
  });
}
