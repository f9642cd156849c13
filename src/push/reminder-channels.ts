import { z } from "zod";
import type { Preferences } from "../core";
import { Keys, printable } from "../core";
import type { DeviceInfoSource } from "../platform";
import { type ChannelHandler, type ChannelHandlers, logFailure } from "../webapp";
import { jsonObjectMessage } from "./channel-message";
import type { JpushGet } from "./jpush-get";
import { type BrandAnswer, NotificationProbeH5Bridge, type StatusAnswer } from "./notification-probe-h5-bridge";
import { asPushMap } from "./push-text";
import {
  isPushServiceReady,
  isVoiceReminderServiceEnabledByPreferenceOrStoreVersion,
  syncWorkReminderServiceForCurrentSwitchState,
} from "./voice-reminder";
import {
  isNotificationProbeEnabledIfSupported,
  openNotificationProbeSettingsIfSupported,
  openPowerPermissionGuideIfSupported,
  startWorkReminderServiceIfSupported,
  stopWorkReminderServiceIfSupported,
  type WorkReminderHost,
} from "./work-reminder-service-channel";

export interface ReminderChannelsDeps {
  readonly jpush: () => JpushGet;
  readonly preferences: Preferences;
  readonly host: WorkReminderHost;
  readonly deviceInfo: DeviceInfoSource;
}

const { permissionStatusPayload, voiceReminderServiceEnabledCallbackJs } = NotificationProbeH5Bridge;

/** `SetAuthJPush`: the push privacy authorisation; withdrawing it stops the reminder service. */
export function setAuthJPushHandler(deps: ReminderChannelsDeps): ChannelHandler {
  const { preferences, host } = deps;
  return async (message, ctx) => {
    try {
      // Only the boolean true authorises: "true" as text does not.
      const auth = jsonObjectMessage(message).auth === true;
      await deps.jpush().jpush.setAuth(auth);
      await preferences.set(Keys.jpushAuthEnabled, auth);
      if (!auth) await stopWorkReminderServiceIfSupported(host);
      else if (isPushServiceReady(preferences) && isVoiceReminderServiceEnabledByPreferenceOrStoreVersion(preferences))
        await startWorkReminderServiceIfSupported(host);
      ctx.log.debug(`SetAuthJPush success: auth=${auth}`);
    } catch (error) {
      logFailure(ctx.log, "SetAuthJPush", error);
    }
  };
}

/** `SetStoreVersion`: the store's edition, which decides the voice reminder while the user has not. */
export function setStoreVersionHandler(deps: ReminderChannelsDeps): ChannelHandler {
  const { preferences, host } = deps;
  return async (message, ctx) => {
    try {
      await preferences.set(Keys.storeVersion, message.trim());
      if (preferences.get(Keys.voiceReminderServiceEnabled) === undefined) {
        await syncWorkReminderServiceForCurrentSwitchState(preferences, host);
      }
      ctx.log.debug(`SetStoreVersion success: version=${printable(message)}`);
    } catch (error) {
      logFailure(ctx.log, "SetStoreVersion", error);
    }
  };
}

/** `SetVoiceReminderServiceEnabled`: the user's switch; it wins over the edition's default from now on. */
export function setVoiceReminderServiceEnabledHandler(deps: ReminderChannelsDeps): ChannelHandler {
  const { preferences, host } = deps;
  return async (message, ctx) => {
    // A message that is not JSON stores nothing, and its failed answer reports the switch as on.
    let enabled = true;
    let answer: StatusAnswer;
    try {
      enabled = asPushMap(JSON.parse(message))?.enabled === true;
      await preferences.set(Keys.voiceReminderServiceEnabled, enabled);
      if (!enabled) await stopWorkReminderServiceIfSupported(host);
      else if (isPushServiceReady(preferences)) await startWorkReminderServiceIfSupported(host);
      ctx.log.debug(`SetVoiceReminderServiceEnabled success: enabled=${enabled}`);
      answer = permissionStatusPayload(enabled, "", true);
    } catch (error) {
      logFailure(ctx.log, "SetVoiceReminderServiceEnabled", error);
      answer = permissionStatusPayload(enabled, "set_failed", false);
    }
    await ctx.answer(voiceReminderServiceEnabledCallbackJs(answer));
  };
}

/** `GetVoiceReminderServiceEnabled`: the switch, or the edition's default while none is set. */
export function getVoiceReminderServiceEnabledHandler(deps: ReminderChannelsDeps): ChannelHandler {
  return async (_message, ctx) => {
    let answer: StatusAnswer;
    try {
      answer = permissionStatusPayload(
        isVoiceReminderServiceEnabledByPreferenceOrStoreVersion(deps.preferences),
        "",
        true,
      );
    } catch (error) {
      logFailure(ctx.log, "GetVoiceReminderServiceEnabled", error);
      answer = permissionStatusPayload(true, "query_failed", false);
    }
    await ctx.answer(voiceReminderServiceEnabledCallbackJs(answer));
  };
}

/** `GetNotificationProbePermissionStatus`: whether the host's notification probe may run. */
export function getNotificationProbePermissionStatusHandler(deps: ReminderChannelsDeps): ChannelHandler {
  return async (_message, ctx) => {
    let answer: StatusAnswer;
    try {
      answer = permissionStatusPayload(await isNotificationProbeEnabledIfSupported(deps.host), "", true);
    } catch (error) {
      logFailure(ctx.log, "GetNotificationProbePermissionStatus", error);
      answer = permissionStatusPayload(false, "query_failed", false);
    }
    await ctx.answer(NotificationProbeH5Bridge.permissionStatusCallbackJs(answer));
  };
}

export function openNotificationProbeSettingsHandler(deps: ReminderChannelsDeps): ChannelHandler {
  return async (_message, ctx) => {
    try {
      await openNotificationProbeSettingsIfSupported(deps.host);
    } catch (error) {
      logFailure(ctx.log, "OpenNotificationProbeSettings", error);
    }
  };
}

/** `OpenPowerPermissionGuide`: only the three guide types the host knows reach it. */
export function openPowerPermissionGuideHandler(deps: ReminderChannelsDeps): ChannelHandler {
  return async (message, ctx) => {
    const type = NotificationProbeH5Bridge.powerPermissionGuideTypeOf(message);
    if (type === undefined) {
      ctx.log.error(`OpenPowerPermissionGuide参数异常: ${printable(message)}`);
      return;
    }
    try {
      await openPowerPermissionGuideIfSupported(deps.host, type);
    } catch (error) {
      logFailure(ctx.log, "OpenPowerPermissionGuide", error);
    }
  };
}

const brandRecord = z.looseObject({ brand: z.string() });

/** `GetDeviceBrand`: the maker's brand in lower case, so the web app can pick the right guide. */
export function getDeviceBrandHandler(deps: ReminderChannelsDeps): ChannelHandler {
  return async (_message, ctx) => {
    let answer: BrandAnswer;
    try {
      const record = brandRecord.safeParse(await deps.deviceInfo.androidInfo());
      if (!record.success) throw new TypeError("the device record names no brand");
      answer = NotificationProbeH5Bridge.deviceBrandPayload(record.data.brand, "", true);
    } catch (error) {
      logFailure(ctx.log, "GetDeviceBrand", error);
      answer = NotificationProbeH5Bridge.deviceBrandPayload("", "query_failed", false);
    }
    await ctx.answer(NotificationProbeH5Bridge.deviceBrandCallbackJs(answer));
  };
}

export function reminderChannelHandlers(deps: ReminderChannelsDeps): ChannelHandlers {
  return {
    SetAuthJPush: setAuthJPushHandler(deps),
    SetStoreVersion: setStoreVersionHandler(deps),
    SetVoiceReminderServiceEnabled: setVoiceReminderServiceEnabledHandler(deps),
    GetVoiceReminderServiceEnabled: getVoiceReminderServiceEnabledHandler(deps),
    OpenNotificationProbeSettings: openNotificationProbeSettingsHandler(deps),
    GetNotificationProbePermissionStatus: getNotificationProbePermissionStatusHandler(deps),
    OpenPowerPermissionGuide: openPowerPermissionGuideHandler(deps),
    GetDeviceBrand: getDeviceBrandHandler(deps),
  };
}
