import type { TurboModule } from "react-native";
import { TurboModuleRegistry } from "react-native";

/** The six texts of a push that arrived while the app was in front, in the order the host reads them. */
export type ForegroundPushSoundArgs = {
  title: string;
  text: string;
  tickerText: string;
  jpushMsgId: string;
  notificationId: string;
  channelId: string;
};

/** `com.tevora/work_reminder_service`. */
export interface Spec extends TurboModule {
  startWorkReminderService(): Promise<void>;
  stopWorkReminderService(): Promise<void>;
  isNotificationProbeEnabled(): Promise<boolean>;
  openNotificationProbeSettings(): Promise<void>;
  openPowerPermissionGuide(type: string): Promise<void>;
  playForegroundPushSound(sound: ForegroundPushSoundArgs): Promise<void>;
}

export default TurboModuleRegistry.get<Spec>("TevoraWorkReminderService");
