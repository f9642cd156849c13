import type { Preferences } from "../core";
import type { Clock, DeviceInfoSource, PushPayload, PushSdk, SystemLog } from "../platform";
import type { AppLog, ChannelDefinition, NotificationHandlers, PushSetup } from "../webapp";
import { jpushChannels } from "./jpush-channels";
import { JpushGet } from "./jpush-get";
import { type NotificationPage, pushNotificationHandlers } from "./notification-handlers";
import { reminderChannels } from "./reminder-channels";
import type { WorkReminderHost } from "./work-reminder-service-channel";

export { JpushGet } from "./jpush-get";
export { voiceReminderOffReason } from "./voice-reminder";

export interface PushServicesDeps {
  /** The push client. */
  readonly jpush: JpushGet;
  readonly preferences: Preferences;
  readonly host: WorkReminderHost;
  readonly deviceInfo: DeviceInfoSource;
  readonly systemLog: SystemLog;
  /** The levelled log of the notification handlers; the channels use the bridge's. */
  readonly log: AppLog;
}

/** What the push subsystem plugs into the web view page. */
export interface PushPageServices {
  readonly initJpush: PushSetup;
  readonly notificationHandlers: (page: NotificationPage) => NotificationHandlers;
  /** The twelve push and reminder channels. */
  readonly channels: () => readonly ChannelDefinition[];
}

export function pushPageServices(deps: PushServicesDeps): PushPageServices {
  return {
    initJpush: (onReceive: (payload: PushPayload) => void, onOpen: (payload: PushPayload) => void) =>
      deps.jpush.initJpush(onReceive, onOpen),
    notificationHandlers: (page) => pushNotificationHandlers(deps, page),
    channels: () => [...jpushChannels(deps), ...reminderChannels(deps)],
  };
}

export interface PushDeps extends Omit<PushServicesDeps, "jpush"> {
  readonly sdk: PushSdk;
  readonly clock: Clock;
  /** The push application key of the build. */
  readonly appKey: string;
}

/** The push subsystem: the one push client and what it plugs into the web view page. */
export interface Push {
  readonly jpush: JpushGet;
  readonly page: PushPageServices;
}

export function createPush(deps: PushDeps): Push {
  const { sdk, preferences, clock, systemLog, appKey } = deps;
  const jpush = new JpushGet({ sdk, preferences, clock, systemLog, appKey });
  return { jpush, page: pushPageServices({ ...deps, jpush }) };
}
