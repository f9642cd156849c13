/*
 * Answers the work-reminder calls from plain in-memory fields and writes a log line for each call
 * except the probe query. Start and stop flip one flag, while guide types and sound requests pile
 * up in arrays in call order, which nothing here trims. Text that arrives with a call goes through
 * printable before it is logged, but is recorded unchanged.
 */
import { type ForegroundPushSound, type HostMethodHandlers, type HostProtocol, printable } from "../../../../core";
import type { SystemLog } from "../../../../platform/system-log";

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
    // Only a missing option turns into true; an explicit false is kept.
    this.notificationProbeEnabled = options.notificationProbeEnabled ?? true;
  }

  readonly handlers: HostMethodHandlers<typeof HostProtocol.workReminderService> = {
    startWorkReminderService: () => {
      this.running = true;
      this.options.log.print("host: work reminder service running");
    },
    stopWorkReminderService: () => {
      this.running = false;
      this.options.log.print("host: work reminder service stopped");
    },
    // Reads the field on each call, so assigning it later changes the next answer.
    isNotificationProbeEnabled: () => this.notificationProbeEnabled,
    openNotificationProbeSettings: () => {
      this.options.log.print("host: notification probe settings opened");
    },
    openPowerPermissionGuide: ({ type }) => {
      this.guidesOpened.push(type);
      this.options.log.print(`host: power permission guide opened, type=${printable(type)}`);
    },
    playForegroundPushSound: (sound) => {
      // Recording and logging come first, so both survive if the callback throws.
      this.soundsPlayed.push(sound);
      this.options.log.print(
        `host: foreground push sound, msgId=${printable(sound.jpushMsgId)}, title=${printable(sound.title)}`,
      );
      this.options.onForegroundSound?.(sound);
    },
  };
}
