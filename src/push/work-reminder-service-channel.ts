import type { ForegroundPushSound, HostChannels } from "../core";

/** The calls of the host's work-reminder channel this subsystem makes. */
export type WorkReminderHost = Pick<
  HostChannels,
  | "startWorkReminderService"
  | "stopWorkReminderService"
  | "isNotificationProbeEnabled"
  | "openNotificationProbeSettings"
  | "openPowerPermissionGuide"
  | "playForegroundPushSound"
>;

// Each call is awaited and its failure reaches the caller, which decides what to log.

export function startWorkReminderServiceIfSupported(host: WorkReminderHost): Promise<void> {
  return host.startWorkReminderService();
}

export function stopWorkReminderServiceIfSupported(host: WorkReminderHost): Promise<void> {
  return host.stopWorkReminderService();
}

/** True only when the host answers exactly true. */
export function isNotificationProbeEnabledIfSupported(host: WorkReminderHost): Promise<boolean> {
  return host.isNotificationProbeEnabled();
}

export function openNotificationProbeSettingsIfSupported(host: WorkReminderHost): Promise<void> {
  return host.openNotificationProbeSettings();
}

export function openPowerPermissionGuideIfSupported(host: WorkReminderHost, type: string): Promise<void> {
  return host.openPowerPermissionGuide(type);
}

export function playForegroundPushSoundIfSupported(host: WorkReminderHost, sound: ForegroundPushSound): Promise<void> {
  return host.playForegroundPushSound(sound);
}
