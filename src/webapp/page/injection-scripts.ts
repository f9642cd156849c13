import { z } from "zod";
import { isWellFormed, jsString, pageCallback, pageStorageItem, pageStyleProperty, percentEncode } from "../../core";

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

/**
 * The saved account goes back as the script expression the web app itself stored (normally an
 * object literal); an empty one calls the function with no argument.
 */
export const flutterSetPassAcc = pageCallback({
  name: "flutterSetPassAcc",
  parameter: "account",
  argument: z
    .custom<string>(() => true)
    .describe("the value of the expression SaveLoginAcc stored; no argument when none is stored"),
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
  return flutterSetPassAcc.script(passAccExpression);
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
