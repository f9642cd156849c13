import AppLifecycle from "./specs/NativeTevoraAppLifecycle";
import DevicePerformance from "./specs/NativeTevoraDevicePerformance";
import PhoneAuth from "./specs/NativeTevoraPhoneAuth";
import Vibrate from "./specs/NativeTevoraVibrate";
import WorkReminder from "./specs/NativeTevoraWorkReminderService";
import type { HostModules } from "./turbo-module-channels";

/** The host modules this build links; each is null until its Kotlin side is part of the APK. */
export const linkedHostModules: HostModules = {
  devicePerformance: DevicePerformance,
  workReminder: WorkReminder,
  vibrate: Vibrate,
  phoneAuth: PhoneAuth,
  appLifecycle: AppLifecycle,
};
