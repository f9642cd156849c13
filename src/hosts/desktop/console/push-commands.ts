import { z } from "zod";
import { printable } from "../../../core/printable-text";
import type { SystemLog } from "../../../platform/system-log";
import type { PushOperation, SimulatedPushSdk } from "../simulators/push/simulated-push-sdk";

const payload = z.record(z.string(), z.json());

const operations: readonly PushOperation[] = [
  "setup",
  "applyPushAuthority",
  "setAuth",
  "setAlias",
  "setTags",
  "getAlias",
  "cleanTags",
  "deleteAlias",
  "getRegistrationId",
  "isNotificationEnabled",
  "openSettingsForNotification",
];

/**
 * Runs a console line meant for the push SDK; false when the line is not a push command. A
 * notification is a JSON object, given as the SDK would hand it over.
 */
export function runPushConsoleLine(
  text: string,
  sdk: SimulatedPushSdk,
  log: SystemLog,
  /** Why a push that arrives is not spoken now; null when it is. Nothing else tells the user. */
  notSpokenReason: () => string | null = () => null,
): boolean {
  const match = /^(push|push-message|push-open|push-fail|push-notifications)(?:\s+(.*))?$/s.exec(text);
  if (!match) return false;
  const [, command, rest = ""] = match;
  const argument = rest.trim();
  if (command === "push-fail") {
    const operation = operations.find((op) => op === argument);
    if (operation) {
      sdk.failNext(operation);
      log.print(`desktop: the next push ${operation} fails`);
    } else log.print(`desktop: push-fail takes one of ${operations.join(", ")}`);
    return true;
  }
  if (command === "push-notifications") {
    if (argument === "on" || argument === "off") {
      sdk.notificationsEnabled = argument === "on";
      log.print(`desktop: push notifications ${argument}`);
    } else log.print("desktop: push-notifications takes on or off");
    return true;
  }
  let decoded: z.infer<typeof payload>;
  try {
    decoded = payload.parse(JSON.parse(argument));
  } catch {
    log.print(`desktop: ${command} takes a JSON object, e.g. ${command} {"title":"新预约","extras":{"type":"1"}}`);
    return true;
  }
  const outcome =
    command === "push"
      ? sdk.deliver(decoded)
      : command === "push-open"
        ? sdk.open(decoded)
        : sdk.deliverMessage(decoded);
  log.print(`desktop: ${command} ${printable(outcome)}`);
  if (command === "push") {
    const reason = notSpokenReason();
    if (reason !== null) log.print(`desktop: not spoken: ${reason}`);
  }
  return true;
}
