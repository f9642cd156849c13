/*
 * Describes the push and reminder channels to the web app's developers as plain data: what to
 * post, what then happens, which callbacks answer and what a failure looks like. The `message`
 * decoders and the callbacks in `answers` are imported objects, and reminder-channels uses the
 * same ones for its handlers, so those parts follow the code by themselves. The prose, the `posts`
 * schemas and the literal failure answers are written by hand and must be changed together with
 * the handlers. The schemas show the well-formed message, while a decoder may take more:
 * {"auth":1} breaks the schema, yet `authMessage` decodes it to false.
 */
import { z } from "zod";
import { type ChannelReference, ignoredMessage, textMessage } from "../webapp";
import { setupMessage } from "./jpush-channels";
import {
  getJPushPermissionStatusResolve,
  onDeviceBrand,
  onNotificationProbePermissionStatus,
  onVoiceReminderServiceEnabled,
  POWER_PERMISSION_GUIDE_TYPES,
} from "./notification-probe-h5-bridge";
import { authMessage, guideTypeMessage, switchMessage } from "./reminder-channels";

/**
 * Evaluates to "autoStart" | "background" | "battery": JSON.stringify supplies the quotes, so the
 * text reads like a TypeScript union. It comes from the same list that
 * `normalizePowerPermissionGuideType` checks against, so a type added there appears in both the
 * `posts` and the `about` text of OpenPowerPermissionGuide. That entry appends "| string" because
 * blanks around the name, or a JSON object with a `type`, are accepted as well. The constant has
 * to stand above the table, whose template texts are filled in as soon as the module loads.
 */
const guideTypes = POWER_PERMISSION_GUIDE_TYPES.map((type) => JSON.stringify(type)).join(" | ");

/** The push and reminder channels, as the web app's developers see them. */
export const pushChannelReference: readonly ChannelReference[] = [
  {
    name: "SetupJPush",
    message: setupMessage,
    posts: {
      json: z
        .object({ alias: z.union([z.string(), z.number()]).nullish().describe("the staff member's push alias") })
        .nullable(),
    },
    about: `A JSON object whose "alias" names the signed-in staff member (a number is taken as its text); JSON null reads as an object without members.`,
    effect:
      "Binds the push alias and the staff member's tag (the same alias at most once a minute), and starts the voice reminder service when the reminder is on.",
    answers: [],
    failures:
      "An empty alias, a message that is not a JSON object, or a failed binding marks the push service as not ready; only the log tells.",
    example: `window.SetupJPush.postMessage(JSON.stringify({ alias: "staff_10086" }));`,
  },
  {
    name: "OpenNotifications",
    message: ignoredMessage,
    about: "Ignored.",
    effect: "Opens the system's notification settings of the app.",
    answers: [],
    failures: "None reach the page.",
    example: `window.OpenNotifications.postMessage("");`,
  },
  {
    name: "CleanJPush",
    message: ignoredMessage,
    about: "Ignored.",
    effect: "The staff member signed out: the push binding is cleared and the voice reminder service stopped.",
    answers: [],
    failures: "Only logged.",
    example: `window.CleanJPush.postMessage("");`,
  },
  {
    name: "SetAuthJPush",
    message: authMessage,
    posts: { json: z.object({ auth: z.boolean().optional() }).nullable() },
    about: `A JSON object whose "auth" grants (true) or withdraws the push privacy authorisation.`,
    effect:
      "Hands the authorisation to the push SDK and keeps it; withdrawing it stops the voice reminder service, granting it starts the service when the push service is ready and the reminder is on.",
    answers: [],
    failures: "A message that is not a JSON object, and failures of the push SDK, are only logged.",
    trap: `Only the boolean true authorises: {"auth":"true"} and {"auth":1} withdraw it.`,
    example: `window.SetAuthJPush.postMessage(JSON.stringify({ auth: true }));`,
  },
  {
    name: "SetStoreVersion",
    message: textMessage,
    posts: { text: "string" },
    about: "The store's edition name, trimmed.",
    effect: `Kept; while the user has not switched the voice reminder, editions whose name begins with "s" (any letter case) have it on, and the reminder service follows.`,
    answers: [],
    failures: "Only logged.",
    example: `window.SetStoreVersion.postMessage("standard");`,
  },
  {
    name: "SetVoiceReminderServiceEnabled",
    message: switchMessage,
    posts: { json: z.object({ enabled: z.boolean().optional() }).nullable() },
    about: `A JSON object whose "enabled" switches the voice reminder.`,
    effect:
      "The user's switch: it wins over the edition's default from now on; switching on starts the reminder service when the push service is ready, switching off stops it.",
    answers: [onVoiceReminderServiceEnabled],
    answering: `Always one answer: {"enabled":E,"success":true,"reason":""}, or "success": false with "reason": "set_failed" when it could not be stored.`,
    failures: `A message that is not JSON stores nothing and answers {"enabled":true,"success":false,"reason":"set_failed"}.`,
    trap: `Anything but the boolean true in "enabled" switches the reminder off: {"enabled":"true"} does.`,
    example: `window.onVoiceReminderServiceEnabled = (status) => console.log(status.enabled, status.success);\nwindow.SetVoiceReminderServiceEnabled.postMessage(JSON.stringify({ enabled: true }));`,
  },
  {
    name: "GetVoiceReminderServiceEnabled",
    message: ignoredMessage,
    about: "Ignored.",
    effect: "Reads the voice reminder switch, or the edition's default while the user has not set it.",
    answers: [onVoiceReminderServiceEnabled],
    failures: `A failed read answers {"enabled":true,"success":false,"reason":"query_failed"}.`,
    example: `window.onVoiceReminderServiceEnabled = (status) => console.log(status.enabled);\nwindow.GetVoiceReminderServiceEnabled.postMessage("");`,
  },
  {
    name: "GetJPushPermissionStatus",
    message: ignoredMessage,
    about: "Ignored.",
    effect: "Asks the push SDK whether the app may show notifications.",
    answers: [getJPushPermissionStatusResolve],
    failures: `A failed query answers {"enabled":false,"success":false,"reason":"query_failed"}.`,
    example: `window.getJPushPermissionStatusResolve = (status) => console.log(status.enabled);\nwindow.GetJPushPermissionStatus.postMessage("");`,
  },
  {
    name: "OpenNotificationProbeSettings",
    message: ignoredMessage,
    about: "Ignored.",
    effect: "Opens the host's notification probe settings, where the host has them.",
    answers: [],
    failures: "Only logged.",
    example: `window.OpenNotificationProbeSettings.postMessage("");`,
  },
  {
    name: "GetNotificationProbePermissionStatus",
    message: ignoredMessage,
    about: "Ignored.",
    effect: "Asks the host whether its notification probe may run.",
    answers: [onNotificationProbePermissionStatus],
    failures: `A failed query answers {"enabled":false,"success":false,"reason":"query_failed"}.`,
    example: `window.onNotificationProbePermissionStatus = (status) => console.log(status.enabled);\nwindow.GetNotificationProbePermissionStatus.postMessage("");`,
  },
  {
    name: "OpenPowerPermissionGuide",
    message: guideTypeMessage,
    posts: { text: `${guideTypes} | string` },
    about: `The guide type, ${guideTypes} (letter case matters, blanks around allowed), as the text itself or as the "type" of a JSON object.`,
    effect: "Opens the host's guide to that power-management setting.",
    answers: [],
    failures: `Any other type writes "OpenPowerPermissionGuide参数异常: " with the message to the app log and opens nothing.`,
    example: `window.OpenPowerPermissionGuide.postMessage(JSON.stringify({ type: "autoStart" }));`,
  },
  {
    name: "GetDeviceBrand",
    message: ignoredMessage,
    about: "Ignored.",
    effect: "Reads the device maker's brand, trimmed and in lower case, so the web app can pick the right guide.",
    answers: [onDeviceBrand],
    failures: `A failed read answers {"brand":"","success":false,"reason":"query_failed"}.`,
    example: `window.onDeviceBrand = (answer) => console.log(answer.brand);\nwindow.GetDeviceBrand.postMessage("");`,
  },
];
