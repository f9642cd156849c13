import { deviceInfoPerformance, reactNativeVibration } from "./js-host-modules";
import AppLifecycle from "./specs/NativeTevoraAppLifecycle";
import PhoneAuth from "./specs/NativeTevoraPhoneAuth";
import WorkReminder from "./specs/NativeTevoraWorkReminderService";
import type { HostModules } from "./turbo-module-channels";

/**
 * The host modules of this build. Device performance and vibration are served in JavaScript; the
 * TurboModules are null until their Kotlin side is part of the APK, and their channels answer
 * "unavailable" until then.
 */
export const linkedHostModules: HostModules = {
  devicePerformance: deviceInfoPerformance,
  workReminder: WorkReminder,
  vibrate: reactNativeVibration,
  phoneAuth: PhoneAuth,
  appLifecycle: AppLifecycle,
};
