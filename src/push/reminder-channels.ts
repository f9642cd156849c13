/*
 * Defines the channels through which the web app controls the voice reminder and the push
 * authorisation, opens host settings and asks for a status or the device brand. A channel's
 * decoder turns the posted text into the value its handler receives; where a `refuse` is given, it
 * deals with text the decoder rejects. The setting channels write to the shared preferences first
 * and then start or stop the reminder service, because the checks that decide on a start read
 * those preferences. The asking channels turn a failure into an answer with `success` false, so
 * the page still gets a reply.
 */
import { z } from "zod";
import type { Preferences } from "../core";
import { Keys, printable } from "../core";
import type { DeviceInfoSource } from "../platform";
import {
  type ChannelContext,
  type ChannelDefinition,
  decodedBy,
  defineChannel,
  ignoredMessage,
  logFailure,
  textMessage,
} from "../webapp";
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
  /**
   * Used here only by `SetAuthJPush`, which goes past the wrapper to its SDK handle.
   */
  readonly jpush: JpushGet;
  readonly preferences: Preferences;
  readonly host: WorkReminderHost;
  readonly deviceInfo: DeviceInfoSource;
}

/**
 * Taking these methods off the object works because they refer to `NotificationProbeH5Bridge` by
 * name or to nothing at all; one that used `this` would break when called this way.
 */
const { permissionStatusPayload, voiceReminderServiceEnabledCallbackJs } = NotificationProbeH5Bridge;

/** Only the boolean true authorises: "true" as text does not. */
export const authMessage = decodedBy((text) => jsonObjectMessage(text).auth === true);

/** `SetAuthJPush`: the push privacy authorisation; withdrawing it stops the reminder service. */
export function setAuthJPushChannel(deps: ReminderChannelsDeps): ChannelDefinition {
  const { preferences, host } = deps;
  return defineChannel({
    name: "SetAuthJPush",
    message: authMessage,
    handle: async (auth, ctx) => {
      // The SDK comes first: if it rejects, the handler ends here, and the stored authorisation
      // and the reminder service stay as they were.
      await deps.jpush.jpush.setAuth(auth);
      await preferences.set(Keys.jpushAuthEnabled, auth);
      // Withdrawal stops the service without further checks, while a grant starts it only when the
      // push service is ready and the reminder is on. A grant before the push service is ready is
      // therefore just stored.
      if (!auth) await stopWorkReminderServiceIfSupported(host);
      else if (isPushServiceReady(preferences) && isVoiceReminderServiceEnabledByPreferenceOrStoreVersion(preferences))
        await startWorkReminderServiceIfSupported(host);
      ctx.log.debug(`SetAuthJPush success: auth=${auth}`);
    },
  });
}

/** `SetStoreVersion`: the store's edition, which decides the voice reminder while the user has not. */
export function setStoreVersionChannel(deps: ReminderChannelsDeps): ChannelDefinition {
  const { preferences, host } = deps;
  return defineChannel({
    name: "SetStoreVersion",
    message: textMessage,
    handle: async (version, ctx) => {
      // Must be stored before the sync below, which is handed only the preferences and the host
      // and so can learn the new edition only from the store.
      await preferences.set(Keys.storeVersion, version.trim());
      // Compared with undefined because a stored false is also the user's choice; a plain truth
      // test would let the edition override a reminder the user switched off.
      if (preferences.get(Keys.voiceReminderServiceEnabled) === undefined) {
        await syncWorkReminderServiceForCurrentSwitchState(preferences, host);
      }
      ctx.log.debug(`SetStoreVersion success: version=${printable(version)}`);
    },
  });
}

/** The switch of a JSON message; anything but the boolean true in "enabled" switches it off. */
export const switchMessage = decodedBy((text) => asPushMap(JSON.parse(text))?.enabled === true);

/** `SetVoiceReminderServiceEnabled`: the user's switch; it wins over the edition's default from now on. */
export function setVoiceReminderServiceEnabledChannel(deps: ReminderChannelsDeps): ChannelDefinition {
  const { preferences, host } = deps;
  // Shared by the refused message and the failed handler, so both log and answer alike; the caller
  // decides which switch state the answer reports.
  const failed = async (enabled: boolean, error: unknown, ctx: ChannelContext) => {
    logFailure(ctx.log, "SetVoiceReminderServiceEnabled", error);
    await ctx.answer(voiceReminderServiceEnabledCallbackJs(permissionStatusPayload(enabled, "set_failed", false)));
  };
  return defineChannel({
    name: "SetVoiceReminderServiceEnabled",
    message: switchMessage,
    // A message that is not JSON stores nothing, and its failed answer reports the switch as on.
    refuse: (_text, ctx, error) => failed(true, error, ctx),
    handle: async (enabled, ctx) => {
      try {
        await preferences.set(Keys.voiceReminderServiceEnabled, enabled);
        // Switching off stops the service whether or not push is ready; switching on while push is
        // not ready only stores the choice.
        if (!enabled) await stopWorkReminderServiceIfSupported(host);
        else if (isPushServiceReady(preferences)) await startWorkReminderServiceIfSupported(host);
        ctx.log.debug(`SetVoiceReminderServiceEnabled success: enabled=${enabled}`);
      } catch (error) {
        await failed(enabled, error, ctx);
        // Without this return the page would get a successful answer right after the failed one.
        return;
      }
      // Stands outside the try, so an error while answering does not lead to a second,
      // "set_failed" answer.
      await ctx.answer(voiceReminderServiceEnabledCallbackJs(permissionStatusPayload(enabled, "", true)));
    },
  });
}

/** `GetVoiceReminderServiceEnabled`: the switch, or the edition's default while none is set. */
export function getVoiceReminderServiceEnabledChannel(deps: ReminderChannelsDeps): ChannelDefinition {
  return defineChannel({
    name: "GetVoiceReminderServiceEnabled",
    message: ignoredMessage,
    handle: async (_none, ctx) => {
      let answer: StatusAnswer;
      try {
        answer = permissionStatusPayload(
          isVoiceReminderServiceEnabledByPreferenceOrStoreVersion(deps.preferences),
          "",
          true,
        );
      } catch (error) {
        logFailure(ctx.log, "GetVoiceReminderServiceEnabled", error);
        // A failed read reports the reminder as on, unlike the probe status below, which reports
        // false; only `success` tells the page that the value was not read.
        answer = permissionStatusPayload(true, "query_failed", false);
      }
      await ctx.answer(voiceReminderServiceEnabledCallbackJs(answer));
    },
  });
}

/** `GetNotificationProbePermissionStatus`: whether the host's notification probe may run. */
export function getNotificationProbePermissionStatusChannel(deps: ReminderChannelsDeps): ChannelDefinition {
  return defineChannel({
    name: "GetNotificationProbePermissionStatus",
    message: ignoredMessage,
    handle: async (_none, ctx) => {
      let answer: StatusAnswer;
      try {
        // The await has to be inside the try: it makes a rejected host call land in the catch, and
        // the payload needs the boolean, not a promise.
        answer = permissionStatusPayload(await isNotificationProbeEnabledIfSupported(deps.host), "", true);
      } catch (error) {
        logFailure(ctx.log, "GetNotificationProbePermissionStatus", error);
        answer = permissionStatusPayload(false, "query_failed", false);
      }
      await ctx.answer(NotificationProbeH5Bridge.permissionStatusCallbackJs(answer));
    },
  });
}

/**
 * `OpenNotificationProbeSettings`: sends the page no answer, and a host failure is not caught here
 * but passes out through the handler's result.
 */
export function openNotificationProbeSettingsChannel(deps: ReminderChannelsDeps): ChannelDefinition {
  return defineChannel({
    name: "OpenNotificationProbeSettings",
    message: ignoredMessage,
    handle: () => openNotificationProbeSettingsIfSupported(deps.host),
  });
}

/** One of the three guide types the host knows. */
export const guideTypeMessage = decodedBy((text) => {
  // The posted text {"type":" battery "} yields " battery " and then "battery", which is accepted;
  // "Battery" yields undefined, since letter case counts.
  const type = NotificationProbeH5Bridge.powerPermissionGuideTypeOf(text);
  // Throwing marks the message as refused, so `OpenPowerPermissionGuide` logs it in `refuse` and
  // its handler receives only a known type.
  if (type === undefined) throw new TypeError("not a power permission guide type");
  return type;
});

/** `OpenPowerPermissionGuide`: only the three guide types the host knows reach it. */
export function openPowerPermissionGuideChannel(deps: ReminderChannelsDeps): ChannelDefinition {
  return defineChannel({
    name: "OpenPowerPermissionGuide",
    message: guideTypeMessage,
    refuse: (text, ctx) => ctx.log.error(`OpenPowerPermissionGuide参数异常: ${printable(text)}`),
    handle: (type) => openPowerPermissionGuideIfSupported(deps.host, type),
  });
}

/**
 * Only a text `brand` is required; the record's other members are let through unchecked.
 */
const brandRecord = z.looseObject({ brand: z.string() });

/** `GetDeviceBrand`: the maker's brand in lower case, so the web app can pick the right guide. */
export function getDeviceBrandChannel(deps: ReminderChannelsDeps): ChannelDefinition {
  return defineChannel({
    name: "GetDeviceBrand",
    message: ignoredMessage,
    handle: async (_none, ctx) => {
      let answer: BrandAnswer;
      try {
        const record = brandRecord.safeParse(await deps.deviceInfo.androidInfo());
        // Thrown inside the try on purpose: a record without a text brand then gets the same
        // "query_failed" answer as a lookup that rejects.
        if (!record.success) throw new TypeError("the device record names no brand");
        // The payload builder normalises the brand, so " ABC " reaches the page as "abc".
        answer = NotificationProbeH5Bridge.deviceBrandPayload(record.data.brand, "", true);
      } catch (error) {
        logFailure(ctx.log, "GetDeviceBrand", error);
        answer = NotificationProbeH5Bridge.deviceBrandPayload("", "query_failed", false);
      }
      await ctx.answer(NotificationProbeH5Bridge.deviceBrandCallbackJs(answer));
    },
  });
}

/**
 * All the definitions share one `deps`, so a switch stored by one channel is what the others read.
 * A new channel has to be added to this list, and described by hand in `pushChannelReference`.
 */
export function reminderChannels(deps: ReminderChannelsDeps): readonly ChannelDefinition[] {
  return [
    setAuthJPushChannel(deps),
    setStoreVersionChannel(deps),
    setVoiceReminderServiceEnabledChannel(deps),
    getVoiceReminderServiceEnabledChannel(deps),
    openNotificationProbeSettingsChannel(deps),
    getNotificationProbePermissionStatusChannel(deps),
    openPowerPermissionGuideChannel(deps),
    getDeviceBrandChannel(deps),
  ];
}
