/*
 * Defines the page event that tells the web app which notification was opened, and builds the
 * script that raises it.
 */
import { z } from "zod";
import { jsObject, jsString, pageEvent } from "../core";

/** The "flutterPushNavigate" event of an opened notification. */
export const flutterPushNavigate = pageEvent({
  name: "flutterPushNavigate",
  about: "The user opened a notification whose payload names a type.",
  detail: z.object({
    type: z.string().describe("The notification's type, as its payload names it."),
    orderId: z.string().describe('The order it is about; "" when the payload names none.'),
  }),
  // Both texts come from the push payload, so `jsString` turns each into a script literal.
  write: (detail) =>
    jsObject([
      ["type", jsString(detail.type)],
      ["orderId", jsString(detail.orderId)],
    ]),
});

/**
 * `onOpenNotification` calls this only for a non-empty `type`; `orderId` may be "".
 */
export function pushNavigateScript(type: string, orderId: string): string {
  return flutterPushNavigate.script({ type, orderId });
}
