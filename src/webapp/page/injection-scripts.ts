import { z } from "zod";
import {
  isWellFormed,
  jsonText,
  jsString,
  pageCallback,
  pageStorageItem,
  pageStyleProperty,
  percentEncode,
} from "../../core";
import { LITERAL_ARGUMENTS_READER } from "./literal-reader";

/** The scripts of the page-finished injection sequence and of the mini program's data hand-over. */

/** Present only while WeChat is installed. */
export const isWeChatInstalledItem = pageStorageItem("isWeChatInstalled", z.literal("1"));
export const flutterAppItem = pageStorageItem("flutterApp", z.literal("true"));
export const flutterVersionItem = pageStorageItem(
  "flutterVersion",
  z.string().describe('the app version JSON-quoted, as JSON.stringify gives it: ""3.2.1+45""'),
);
export const platformAppItem = pageStorageItem("platformApp", z.string().describe('"1": Android'));
export const accessTokenItem = pageStorageItem(
  "access_token_flutter",
  z.string().describe("the text form of the value of the expression SetLogin stored"),
);
export const miniProgramLoginDataItem = pageStorageItem(
  "miniProgramLoginData",
  z.string().describe("the text a WeChat mini program handed back, unchanged"),
);

const PASS_ACC_CALL = "if(window.flutterSetPassAcc) window.flutterSetPassAcc.apply(window, ";

/**
 * The saved account goes back as the value of the expression the web app itself stored (normally
 * an object literal); an empty one calls the function with no argument. The text travels as a
 * string literal and is read as a literal value inside the guard, never run: a stored text that
 * would be code gives no argument.
 */
export const flutterSetPassAcc = pageCallback({
  name: "flutterSetPassAcc",
  parameter: "account",
  argument: z
    .custom<string>(() => true)
    .describe(
      "the value SaveLoginAcc stored, read as a literal (object, array, string, number, true, false, null); no argument when none is stored or it is not a literal",
    ),
  write: (expression) => expression,
});

export function weChatInstalledScript(installed: boolean): string {
  return installed ? isWeChatInstalledItem.set("1") : isWeChatInstalledItem.remove();
}

export const flutterAppScript = flutterAppItem.set("true");

/** The version text is stored JSON-quoted, as the web app has always read it. */
export function flutterVersionScript(appVersion: string): string {
  return flutterVersionItem.set(`JSON.stringify(${jsString(appVersion)})`);
}

export function platformAppScript(platformType: number): string {
  return platformAppItem.set(String(Math.trunc(platformType)));
}

export function flutterSetPassAccScript(passAccExpression: string): string {
  if (passAccExpression === "") return flutterSetPassAcc.script("");
  return `${PASS_ACC_CALL}${LITERAL_ARGUMENTS_READER}(${jsonText(passAccExpression)}))`;
}

/** The stored account text a `flutterSetPassAccScript` hands over; null for any other script. */
export function passAccTextOf(script: string): string | null {
  const head = `${PASS_ACC_CALL}${LITERAL_ARGUMENTS_READER}(`;
  if (!script.startsWith(head) || !script.endsWith("))")) return null;
  try {
    const text: unknown = JSON.parse(script.slice(head.length, -2));
    return typeof text === "string" ? text : null;
  } catch {
    return null;
  }
}

/** The saved token is the web app's own expression too; the page stores its text form. */
export function accessTokenScript(accessTokenExpression: string): string {
  return accessTokenItem.set(accessTokenExpression);
}

/** The heights of the status and navigation bars, so the web app can keep clear of them. */
export const safeAreaTop = pageStyleProperty("--safe-area-top", "the status bar's height in CSS pixels");
export const safeAreaBottom = pageStyleProperty("--safe-area-bottom", "the navigation bar's height in CSS pixels");

/** "document.documentElement.style.setProperty('NAME', 'VALUEpx')". */
export function cssPixelPropertyScript(property: string, value: number): string {
  return pageStyleProperty(property, "").script(value);
}

/**
 * Writes what a mini program sent back into local storage. The text travels percent-encoded inside
 * a quoted literal and is decoded in the page; a text with a lone surrogate has no percent form, so
 * it travels as an escaped literal instead.
 */
export function miniProgramLoginDataScript(text: string): string {
  const value = isWellFormed(text) ? `decodeURIComponent(${jsString(percentEncode(text))})` : jsString(text);
  return miniProgramLoginDataItem.set(value);
}
