import { z } from "zod";
import { type ForegroundPushSound, ForegroundPushSoundArgs } from "../../../../core/host-channels";
import { printable } from "../../../../core/printable-text";
import type { CodecValue } from "../../../../platform/method-channel";
import type { SystemLog } from "../../../../platform/system-log";
import { decodeArgs, unimplemented } from "./desktop-method-channels";

const CHANNEL = "com.tevora/work_reminder_service";

const guideArgs = z.object({ type: z.string() });
export type ForegroundSoundRequest = ForegroundPushSound;

export interface WorkReminderChannelOptions {
  readonly log: SystemLog;
  /** What the notification probe reports. */
  readonly notificationProbeEnabled?: boolean;
  /** Plays a foreground sound request (the desktop speaks it); only logged when absent. */
  readonly onForegroundSound?: (sound: ForegroundSoundRequest) => void;
}

/** "com.tevora/work_reminder_service" on the desktop: keeps the service's running state, speaks reminders, logs the rest. */
export class DesktopWorkReminderChannel {
  running = false;
  notificationProbeEnabled: boolean;
  readonly soundsPlayed: ForegroundSoundRequest[] = [];
  readonly guidesOpened: string[] = [];

  constructor(private readonly options: WorkReminderChannelOptions) {
    this.notificationProbeEnabled = options.notificationProbeEnabled ?? true;
  }

  readonly handle = (method: string, args: CodecValue | undefined): CodecValue => {
    const log = this.options.log;
    switch (method) {
      case "startWorkReminderService":
        this.running = true;
        log.print("host: work reminder service running");
        return null;
      case "stopWorkReminderService":
        this.running = false;
        log.print("host: work reminder service stopped");
        return null;
      case "isNotificationProbeEnabled":
        return this.notificationProbeEnabled;
      case "openNotificationProbeSettings":
        log.print("host: notification probe settings opened");
        return null;
      case "openPowerPermissionGuide": {
        const { type } = decodeArgs(guideArgs, method, args);
        this.guidesOpened.push(type);
        log.print(`host: power permission guide opened, type=${printable(type)}`);
        return null;
      }
      case "playForegroundPushSound": {
        const sound = decodeArgs(ForegroundPushSoundArgs, method, args);
        this.soundsPlayed.push(sound);
        log.print(`host: foreground push sound, msgId=${printable(sound.jpushMsgId)}, title=${printable(sound.title)}`);
        this.options.onForegroundSound?.(sound);
        return null;
      }
      default:
        throw unimplemented(CHANNEL, method);
    }
  };
}
