/*
 * Defines the channels through which the web page controls push on the device: binding a staff
 * alias, clearing it, opening the notification settings and asking whether notifications are
 * allowed. Binding and clearing are counterparts: both write the `Keys.jpushServiceReady`
 * preference, and they start and stop the work reminder service. The other two leave that state
 * alone. The handlers share one push client, passed in with the preferences and the reminder host.
 */
import { z } from "zod";
import type { Preferences } from "../core";
import { errorText, Keys, printable } from "../core";
import { type AppLog, type ChannelDefinition, decodedBy, defineChannel, ignoredMessage, logFailure } from "../webapp";
import { jsonObjectMessage } from "./channel-message";
import type { JpushGet } from "./jpush-get";
import {
  getJPushPermissionStatusResolve,
  NotificationProbeH5Bridge,
  type StatusAnswer,
} from "./notification-probe-h5-bridge";
import { pushDataText, pushValueText } from "./push-text";
import { isVoiceReminderServiceEnabledByPreferenceOrStoreVersion } from "./voice-reminder";
import {
  startWorkReminderServiceIfSupported,
  stopWorkReminderServiceIfSupported,
  type WorkReminderHost,
} from "./work-reminder-service-channel";

export interface JpushChannelsDeps {
  /** The push client. */
  readonly jpush: JpushGet;
  readonly preferences: Preferences;
  readonly host: WorkReminderHost;
}

/**
 * A reply that is not a real boolean throws here, so it is reported as a failed query and not read
 * as a yes or no.
 */
const permissionAnswer = z.boolean();

/** The alias the staff member is bound to, with the message as the page sent it. */
export const setupMessage = decodedBy((text) => ({ text, alias: pushValueText(jsonObjectMessage(text).alias) ?? "" }));

/** `SetupJPush`: binds the staff member's alias and tag, and starts the voice reminder when it is on. */
export function setupJPushChannel(deps: JpushChannelsDeps): ChannelDefinition {
  const { preferences, host } = deps;
  // Shared by refused messages and failed bindings. A failure to write the flag is swallowed so
  // that the original error still reaches the log.
  const failed = async (error: unknown, log: AppLog) => {
    await preferences.set(Keys.jpushServiceReady, false).catch(() => {});
    logFailure(log, "SetupJPush", error);
  };
  return defineChannel({
    name: "SetupJPush",
    message: setupMessage,
    refuse: (_text, ctx, error) => failed(error, ctx.log),
    handle: async ({ text, alias }, ctx) => {
      const { jpush } = deps;
      try {
        // Reached for blank aliases and for messages without one: JSON null decodes to an empty
        // object, whose alias becomes "". The push client is not called, and the reminder service
        // is neither started nor stopped.
        if (alias.trim() === "") {
          await preferences.set(Keys.jpushServiceReady, false);
          ctx.log.warning(`SetupJPush跳过: alias为空, raw=${printable(text)}`);
          return;
        }
        const bound = await jpush.bindAliasAndTags(alias);
        // An unsuccessful binding can come back as false without throwing; the flag then records
        // false and the reminder below is not started, but the alias is still read back for the
        // log.
        await preferences.set(Keys.jpushServiceReady, bound);
        ctx.log.debug(`SetupJPush bindAliasAndTags result: alias=${printable(alias)}, success=${bound}`);
        if (bound && isVoiceReminderServiceEnabledByPreferenceOrStoreVersion(preferences)) {
          await startWorkReminderServiceIfSupported(host);
        }
        ctx.log.debug(`SetupJPush verify getAlias: ${pushDataText(await jpush.jpush.getAlias())}`);
      } catch (error) {
        await failed(error, ctx.log);
        // Leaves before the registration id is queried, as that is only logged after a setup that
        // did not throw.
        return;
      }
      // Has its own try because the id serves only the log: a failure here must not reach
      // `failed`, which would reset the ready flag just stored.
      try {
        ctx.log.debug(`SetupJPush getRegistrationID: ${printable(await jpush.jpush.getRegistrationId())}`);
      } catch (error) {
        ctx.log.warning(`SetupJPush getRegistrationID failed: ${errorText(error)}`);
      }
    },
  });
}

/** `CleanJPush`: the staff member signed out; the binding is cleared and the reminder service stopped. */
export function cleanJPushChannel(deps: JpushChannelsDeps): ChannelDefinition {
  const { preferences, host } = deps;
  return defineChannel({
    name: "CleanJPush",
    message: ignoredMessage,
    handle: async (_none, ctx) => {
      // The steps run strictly in turn, so the flag is lowered and the service stopped only once
      // the push client has finished disposing.
      await deps.jpush.disposePush();
      await preferences.set(Keys.jpushServiceReady, false);
      await stopWorkReminderServiceIfSupported(host);
      ctx.log.debug("CleanJPush success: push binding cleared, work reminder service stopped");
    },
  });
}

/** `OpenNotifications`: the system's notification settings of the app; failures change nothing. */
export function openNotificationsChannel(deps: JpushChannelsDeps): ChannelDefinition {
  return defineChannel({
    name: "OpenNotifications",
    message: ignoredMessage,
    handle: async () => {
      try {
        // The await keeps a rejection inside this try; returning the promise unawaited would let
        // it escape the catch.
        await deps.jpush.jpush.openSettingsForNotification();
      } catch {
        // The page neither waits for nor hears about the settings page.
      }
    },
  });
}

/** `GetJPushPermissionStatus`: whether the app may show notifications, as a status answer. */
export function getJPushPermissionStatusChannel(deps: JpushChannelsDeps): ChannelDefinition {
  return defineChannel({
    name: "GetJPushPermissionStatus",
    message: ignoredMessage,
    handle: async (_none, ctx) => {
      let answer: StatusAnswer;
      try {
        const enabled = permissionAnswer.parse(await deps.jpush.jpush.isNotificationEnabled());
        answer = NotificationProbeH5Bridge.permissionStatusPayload(enabled, "", true);
      } catch {
        // Differs from a genuine "not allowed": a reply of false gives (false, "", true), while a
        // rejected or malformed query gives (false, "query_failed", false).
        answer = NotificationProbeH5Bridge.permissionStatusPayload(false, "query_failed", false);
      }
      // Placed after the try so that both outcomes share one answer, and an error while answering
      // is not mistaken for a failed query.
      await ctx.answer(getJPushPermissionStatusResolve.script(answer));
    },
  });
}

export function jpushChannels(deps: JpushChannelsDeps): readonly ChannelDefinition[] {
  return [
    setupJPushChannel(deps),
    openNotificationsChannel(deps),
    cleanJPushChannel(deps),
    getJPushPermissionStatusChannel(deps),
  ];
}
