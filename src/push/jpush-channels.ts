import { z } from "zod";
import type { Preferences } from "../core";
import { errorText, Keys, printable } from "../core";
import { type ChannelHandler, type ChannelHandlers, logFailure } from "../webapp";
import { jsonObjectMessage } from "./channel-message";
import type { JpushGet } from "./jpush-get";
import { NotificationProbeH5Bridge, type StatusAnswer, statusCall } from "./notification-probe-h5-bridge";
import { pushDataText, pushValueText } from "./push-text";
import { isVoiceReminderServiceEnabledByPreferenceOrStoreVersion } from "./voice-reminder";
import {
  startWorkReminderServiceIfSupported,
  stopWorkReminderServiceIfSupported,
  type WorkReminderHost,
} from "./work-reminder-service-channel";

export interface JpushChannelsDeps {
  /** The push client; reached at each message, so a client that is not there fails that message only. */
  readonly jpush: () => JpushGet;
  readonly preferences: Preferences;
  readonly host: WorkReminderHost;
}

const permissionAnswer = z.boolean();

/** `SetupJPush`: binds the staff member's alias and tag, and starts the voice reminder when it is on. */
export function setupJPushHandler(deps: JpushChannelsDeps): ChannelHandler {
  const { preferences, host } = deps;
  return async (message, ctx) => {
    let jpush: JpushGet;
    try {
      const alias = pushValueText(jsonObjectMessage(message).alias) ?? "";
      if (alias.trim() === "") {
        await preferences.set(Keys.jpushServiceReady, false);
        ctx.log.warning(`SetupJPush跳过: alias为空, raw=${printable(message)}`);
        return;
      }
      jpush = deps.jpush();
      const bound = await jpush.bindAliasAndTags(alias);
      await preferences.set(Keys.jpushServiceReady, bound);
      ctx.log.debug(`SetupJPush bindAliasAndTags result: alias=${printable(alias)}, success=${bound}`);
      if (bound && isVoiceReminderServiceEnabledByPreferenceOrStoreVersion(preferences)) {
        await startWorkReminderServiceIfSupported(host);
      }
      ctx.log.debug(`SetupJPush verify getAlias: ${pushDataText(await jpush.jpush.getAlias())}`);
    } catch (error) {
      await preferences.set(Keys.jpushServiceReady, false).catch(() => {});
      logFailure(ctx.log, "SetupJPush", error);
      return;
    }
    try {
      ctx.log.debug(`SetupJPush getRegistrationID: ${printable(await jpush.jpush.getRegistrationId())}`);
    } catch (error) {
      ctx.log.warning(`SetupJPush getRegistrationID failed: ${errorText(error)}`);
    }
  };
}

/** `CleanJPush`: the staff member signed out; the binding is cleared and the reminder service stopped. */
export function cleanJPushHandler(deps: JpushChannelsDeps): ChannelHandler {
  const { preferences, host } = deps;
  return async (_message, ctx) => {
    try {
      await deps.jpush().disposePush();
      await preferences.set(Keys.jpushServiceReady, false);
      await stopWorkReminderServiceIfSupported(host);
      ctx.log.debug("CleanJPush success: push binding cleared, work reminder service stopped");
    } catch (error) {
      logFailure(ctx.log, "CleanJPush", error);
    }
  };
}

/** `OpenNotifications`: the system's notification settings of the app; failures change nothing. */
export function openNotificationsHandler(deps: JpushChannelsDeps): ChannelHandler {
  return async () => {
    try {
      await deps.jpush().jpush.openSettingsForNotification();
    } catch {
      // The page neither waits for nor hears about the settings page.
    }
  };
}

/** `GetJPushPermissionStatus`: whether the app may show notifications, as a status answer. */
export function getJPushPermissionStatusHandler(deps: JpushChannelsDeps): ChannelHandler {
  return async (_message, ctx) => {
    let answer: StatusAnswer;
    try {
      const enabled = permissionAnswer.parse(await deps.jpush().jpush.isNotificationEnabled());
      answer = NotificationProbeH5Bridge.permissionStatusPayload(enabled, "", true);
    } catch {
      answer = NotificationProbeH5Bridge.permissionStatusPayload(false, "query_failed", false);
    }
    await ctx.answer(statusCall("getJPushPermissionStatusResolve", answer));
  };
}

export function jpushChannelHandlers(deps: JpushChannelsDeps): ChannelHandlers {
  return {
    SetupJPush: setupJPushHandler(deps),
    OpenNotifications: openNotificationsHandler(deps),
    CleanJPush: cleanJPushHandler(deps),
    GetJPushPermissionStatus: getJPushPermissionStatusHandler(deps),
  };
}
