import { dispatchCustomEvent, jsObject, jsString } from "../core";

/** The "flutterPushNavigate" event of an opened notification. */
export function pushNavigateScript(type: string, orderId: string): string {
  return dispatchCustomEvent(
    "flutterPushNavigate",
    jsObject([
      ["type", jsString(type)],
      ["orderId", jsString(orderId)],
    ]),
  );
}
