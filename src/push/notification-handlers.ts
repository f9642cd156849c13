import type { ForegroundPushSound, Preferences } from "../core";
import { errorText, printable } from "../core";
import type { PushPayload, SystemLog } from "../platform";
import type { NotificationHandlers } from "../webapp";
import { type AppLog, logFailure } from "../webapp";
import { pushNavigateScript } from "./push-navigate-script";
import { asPushMap, type PushMap, pushDataText, pushValueText } from "./push-text";
import { isVoiceReminderServiceEnabledByPreferenceOrStoreVersion } from "./voice-reminder";
import { playForegroundPushSoundIfSupported, type WorkReminderHost } from "./work-reminder-service-channel";

/** Where each field of the foreground sound request is looked for, in order. */
export const FOREGROUND_SOUND_KEYS: Readonly<Record<keyof ForegroundPushSound, readonly string[]>> = {
  title: ["title", "notificationTitle", "alert", "message", "notificationContent"],
  text: ["alert", "content", "message", "notificationContent", "text"],
  tickerText: ["tickerText", "ticker"],
  jpushMsgId: ["cn.jpush.android.MSG_ID", "messageId", "msgId"],
  notificationId: ["cn.jpush.android.NOTIFICATION_ID", "notificationId"],
  channelId: ["cn.jpush.android.NOTIFICATION_CHANNEL_ID", "notificationChannelId", "channelId"],
};

/** The entry of an opened notification that carries the business data as JSON text. */
export const JPUSH_EXTRA = "cn.jpush.android.EXTRA";

function firstIn(map: PushMap, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const text = pushValueText(map[key])?.trim();
    if (text) return text;
  }
  return undefined;
}

/** The first non-blank value of the keys, every key tried at the top level before any in `extras`. */
export function firstPushString(payload: PushMap, keys: readonly string[]): string {
  const top = firstIn(payload, keys);
  if (top !== undefined) return top;
  const extras = asPushMap(payload.extras);
  return (extras && firstIn(extras, keys)) ?? "";
}

/** The six texts the host plays for a notification, in the order it reads them. */
export function foregroundPushSoundOf(payload: PushMap): ForegroundPushSound {
  const field = (name: keyof ForegroundPushSound) => firstPushString(payload, FOREGROUND_SOUND_KEYS[name]);
  return {
    title: field("title"),
    text: field("text"),
    tickerText: field("tickerText"),
    jpushMsgId: field("jpushMsgId"),
    notificationId: field("notificationId"),
    channelId: field("channelId"),
  };
}

export interface PushNavigation {
  readonly type: string;
  readonly orderId: string;
}

/**
 * The screen an opened notification points at. The data sits in `extras` when there is such a
 * map, and inside it either as the JSON text of the SDK's extra entry or as plain entries.
 */
export function pushNavigationOf(payload: PushPayload): PushNavigation {
  const top = asPushMap(payload);
  if (!top) throw new TypeError("the notification is not a map");
  const map = asPushMap(top.extras) ?? top;
  const extra = map[JPUSH_EXTRA];
  let source = map;
  if (typeof extra === "string") {
    const decoded = asPushMap(JSON.parse(extra));
    if (!decoded) throw new TypeError(`${JPUSH_EXTRA} is not a JSON object`);
    source = decoded;
  }
  return { type: pushValueText(source.type) ?? "", orderId: pushValueText(source.orderId) ?? "" };
}

/** The web view page as the notification handlers reach it. */
export interface NotificationPage {
  /** Rejects while the page has no web view or does not show the web app. */
  run(script: string): Promise<void>;
}

export interface NotificationHandlersDeps {
  readonly preferences: Preferences;
  readonly host: WorkReminderHost;
  readonly systemLog: SystemLog;
  readonly log: AppLog;
}

/** The page's two push handlers: a spoken reminder on arrival, the web app's screen on opening. */
export function pushNotificationHandlers(deps: NotificationHandlersDeps, page: NotificationPage): NotificationHandlers {
  const { preferences, host, systemLog, log } = deps;
  return {
    async onReceiveNotification(payload) {
      systemLog.print(`flutter onReceiveNotification: ${pushDataText(payload)}`);
      try {
        if (!isVoiceReminderServiceEnabledByPreferenceOrStoreVersion(preferences)) {
          log.debug("前台推送语音提醒未开启，不播放");
          return;
        }
        await playForegroundPushSoundIfSupported(host, foregroundPushSoundOf(asPushMap(payload) ?? {}));
      } catch (error) {
        logFailure(log, "前台推送播放语音", error);
      }
    },

    async onOpenNotification(payload) {
      systemLog.print(`flutter onOpenNotification: ${pushDataText(payload)}`);
      try {
        const { type, orderId } = pushNavigationOf(payload);
        systemLog.print(`onOpenNotification type=${printable(type)}, orderId=${printable(orderId)}`);
        if (type !== "") await page.run(pushNavigateScript(type, orderId));
      } catch (error) {
        systemLog.print(`onOpenNotification 跳转失败: ${errorText(error)}`);
      }
    },
  };
}
