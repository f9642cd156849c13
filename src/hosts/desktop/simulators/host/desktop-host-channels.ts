/*
 * Builds the desktop's side of five host channels and registers their handlers in one shared
 * registry. Calls made through that registry find their handlers by channel name at call time, and
 * all five are in place before the factory returns. Work reminder and phone auth are handed back
 * beside the registry because they hold state a host can read or change between calls; the other
 * three are reachable only through their handlers.
 */
import { HostProtocol } from "../../../../core";
import type { SystemLog } from "../../../../platform/system-log";
import { DesktopAppLifecycleChannel } from "./app-lifecycle-channel";
import { DesktopMethodChannels } from "./desktop-method-channels";
import { DesktopDevicePerformanceChannel, type DevicePerformanceChannelOptions } from "./device-performance-channel";
import { DesktopPhoneAuthChannel, type OneKeyLoginOutcome } from "./phone-auth-channel";
import { DesktopVibrateChannel } from "./vibrate-channel";
import { DesktopWorkReminderChannel, type ForegroundSoundRequest } from "./work-reminder-channel";

export interface DesktopHostChannelsOptions {
  readonly log: SystemLog;
  /** Memory and low-RAM flag of the device profile. */
  readonly devicePerformance?: DevicePerformanceChannelOptions;
  readonly notificationProbeEnabled?: boolean;
  readonly oneKeyLogin?: OneKeyLoginOutcome;
  readonly bringWindowToFront?: () => void;
  /** The work-reminder service's voice. */
  readonly onForegroundSound?: (sound: ForegroundSoundRequest) => void;
}

/** The five host channels of the desktop, with handles to steer and inspect them. */
export interface DesktopHostChannels {
  readonly channels: DesktopMethodChannels;
  readonly workReminder: DesktopWorkReminderChannel;
  readonly phoneAuth: DesktopPhoneAuthChannel;
}

export function createDesktopHostChannels(options: DesktopHostChannelsOptions): DesktopHostChannels {
  const channels = new DesktopMethodChannels();
  const workReminder = new DesktopWorkReminderChannel({
    log: options.log,
    notificationProbeEnabled: options.notificationProbeEnabled,
    onForegroundSound: options.onForegroundSound,
  });
  // An absent outcome selects the constructor's default, so sign-in fails with code "unavailable"
  // until the returned handle's outcome is changed.
  const phoneAuth = new DesktopPhoneAuthChannel(options.oneKeyLogin);
  channels.serve(
    HostProtocol.devicePerformance,
    new DesktopDevicePerformanceChannel(options.devicePerformance).handlers,
  );
  // Passing the bare handlers object is enough: its arrow functions stay bound to this instance,
  // so calls update the same object the caller receives.
  channels.serve(HostProtocol.workReminderService, workReminder.handlers);
  channels.serve(HostProtocol.vibrate, new DesktopVibrateChannel(options.log).handlers);
  channels.serve(HostProtocol.phoneAuth, phoneAuth.handlers);
  channels.serve(
    HostProtocol.appLifecycle,
    new DesktopAppLifecycleChannel(options.log, options.bringWindowToFront).handlers,
  );
  return { channels, workReminder, phoneAuth };
}
