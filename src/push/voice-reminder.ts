import type { Preferences } from "../core";
import { Keys } from "../core";
import { NotificationProbeH5Bridge } from "./notification-probe-h5-bridge";
import {
  startWorkReminderServiceIfSupported,
  stopWorkReminderServiceIfSupported,
  type WorkReminderHost,
} from "./work-reminder-service-channel";

/** The user's explicit switch when one is stored, else the default of the store's edition. */
export function isVoiceReminderServiceEnabledByPreferenceOrStoreVersion(preferences: Preferences): boolean {
  const explicit = preferences.get(Keys.voiceReminderServiceEnabled);
  if (explicit !== undefined) return explicit;
  return NotificationProbeH5Bridge.defaultVoiceReminderEnabledForStoreVersion(preferences.get(Keys.storeVersion));
}

/**
 * Why an arriving push is not spoken, in a few words; null when it is. The web app's switch
 * (SetVoiceReminderServiceEnabled) decides, or without one the store's edition.
 */
export function voiceReminderOffReason(preferences: Preferences): string | null {
  if (isVoiceReminderServiceEnabledByPreferenceOrStoreVersion(preferences)) return null;
  return preferences.get(Keys.voiceReminderServiceEnabled) === false
    ? "the web app switched the voice reminder off (SetVoiceReminderServiceEnabled)"
    : "the voice reminder is off for this store";
}

/** Whether the push alias is bound, which the work-reminder service needs. */
export function isPushServiceReady(preferences: Preferences): boolean {
  return preferences.read(Keys.jpushServiceReady) === true;
}

/** Brings the host's service in line with the switch: started when on and bound, stopped when off. */
export async function syncWorkReminderServiceForCurrentSwitchState(
  preferences: Preferences,
  host: WorkReminderHost,
): Promise<void> {
  if (isVoiceReminderServiceEnabledByPreferenceOrStoreVersion(preferences)) {
    if (isPushServiceReady(preferences)) await startWorkReminderServiceIfSupported(host);
  } else {
    await stopWorkReminderServiceIfSupported(host);
  }
}
