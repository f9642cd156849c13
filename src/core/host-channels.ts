import { z } from "zod";
import type { CodecValue, MethodChannel, MethodChannels } from "../platform";

/** Names of the Android host's method channels. */
export const HostChannelNames = {
  devicePerformance: "com.tevora/device_performance",
  workReminderService: "com.tevora/work_reminder_service",
  vibrate: "com.tevora/vibrate",
  phoneAuth: "com.tevora/phone_auth",
  appLifecycle: "com.tevora/app_lifecycle",
} as const;

/**
 * The six texts of a foreground push-sound request, in the order the host reads them; hosts decode
 * the request's arguments with it.
 */
export const ForegroundPushSoundArgs = z.object({
  title: z.string(),
  text: z.string(),
  tickerText: z.string(),
  jpushMsgId: z.string(),
  notificationId: z.string(),
  channelId: z.string(),
});
export type ForegroundPushSound = Readonly<z.infer<typeof ForegroundPushSoundArgs>>;

/**
 * Typed calls of the host's method channels. A host error or a missing host implementation
 * rejects the call, except for the two fire-and-forget calls whose errors are dropped.
 */
export class HostChannels {
  private readonly devicePerformance: MethodChannel;
  private readonly workReminder: MethodChannel;
  private readonly vibration: MethodChannel;
  private readonly phoneAuth: MethodChannel;
  private readonly appLifecycle: MethodChannel;

  constructor(channels: MethodChannels) {
    this.devicePerformance = channels.channel(HostChannelNames.devicePerformance);
    this.workReminder = channels.channel(HostChannelNames.workReminderService);
    this.vibration = channels.channel(HostChannelNames.vibrate);
    this.phoneAuth = channels.channel(HostChannelNames.phoneAuth);
    this.appLifecycle = channels.channel(HostChannelNames.appLifecycle);
  }

  /** The host's raw answer; its reader decides what shape counts. */
  getDevicePerformance(): Promise<CodecValue> {
    return this.devicePerformance.invokeMethod("getDevicePerformance");
  }

  async startWorkReminderService(): Promise<void> {
    await this.workReminder.invokeMethod("startWorkReminderService");
  }

  async stopWorkReminderService(): Promise<void> {
    await this.workReminder.invokeMethod("stopWorkReminderService");
  }

  /** True only when the host answers exactly true. */
  async isNotificationProbeEnabled(): Promise<boolean> {
    return (await this.workReminder.invokeMethod("isNotificationProbeEnabled")) === true;
  }

  async openNotificationProbeSettings(): Promise<void> {
    await this.workReminder.invokeMethod("openNotificationProbeSettings");
  }

  async openPowerPermissionGuide(type: string): Promise<void> {
    await this.workReminder.invokeMethod("openPowerPermissionGuide", { type });
  }

  async playForegroundPushSound(sound: ForegroundPushSound): Promise<void> {
    // Built member by member so the map's key order never depends on the caller's object.
    const args = {
      title: sound.title,
      text: sound.text,
      tickerText: sound.tickerText,
      jpushMsgId: sound.jpushMsgId,
      notificationId: sound.notificationId,
      channelId: sound.channelId,
    };
    await this.workReminder.invokeMethod("playForegroundPushSound", args);
  }

  /** Sent without waiting; the vibration is a courtesy and its failure changes nothing. */
  vibrate(type: string): void {
    this.fireAndForget(() => this.vibration.invokeMethod("vibrate", { type }));
  }

  /** The sign-in result text, or null when the host answered something that is not a text. */
  async oneKeyLogin(): Promise<string | null> {
    const result = await this.phoneAuth.invokeMethod("oneKeyLogin");
    return typeof result === "string" ? result : null;
  }

  /** Sent without waiting; errors are ignored. */
  bringToForeground(): void {
    this.fireAndForget(() => this.appLifecycle.invokeMethod("bringToForeground"));
  }

  private fireAndForget(call: () => Promise<CodecValue>): void {
    try {
      call().catch(() => {});
    } catch {
      // A channel that throws before answering is treated like one that answers with an error.
    }
  }
}
