import {
  guardedCall,
  isWellFormed,
  jsNumber,
  jsString,
  localStorageRemoveItem,
  localStorageSetItem,
  percentEncode,
} from "../../core";

/** The scripts of the page-finished injection sequence and of the mini program's data hand-over. */

export function weChatInstalledScript(installed: boolean): string {
  return installed ? localStorageSetItem("isWeChatInstalled", "1") : localStorageRemoveItem("isWeChatInstalled");
}

export const flutterAppScript = localStorageSetItem("flutterApp", "true");

/** The version text is stored JSON-quoted, as the web app has always read it. */
export function flutterVersionScript(appVersion: string): string {
  return localStorageSetItem("flutterVersion", `JSON.stringify(${jsString(appVersion)})`);
}

export function platformAppScript(platformType: number): string {
  return localStorageSetItem("platformApp", String(Math.trunc(platformType)));
}

/**
 * The saved account goes back as the script expression the web app itself stored (normally an
 * object literal); an empty one calls the function with no argument.
 */
export function flutterSetPassAccScript(passAccExpression: string): string {
  return guardedCall("flutterSetPassAcc", passAccExpression);
}

/** The saved token is the web app's own expression too; the page stores its text form. */
export function accessTokenScript(accessTokenExpression: string): string {
  return localStorageSetItem("access_token_flutter", accessTokenExpression);
}

/** "document.documentElement.style.setProperty('NAME', 'VALUEpx')". */
export function cssPixelPropertyScript(property: string, value: number): string {
  return `document.documentElement.style.setProperty(${jsString(property)}, ${jsString(`${jsNumber(value)}px`)})`;
}

/**
 * Writes what a mini program sent back into local storage. The text travels percent-encoded inside
 * a quoted literal and is decoded in the page; a text with a lone surrogate has no percent form, so
 * it travels as an escaped literal instead.
 */
export function miniProgramLoginDataScript(text: string): string {
  const value = isWellFormed(text) ? `decodeURIComponent(${jsString(percentEncode(text))})` : jsString(text);
  return localStorageSetItem("miniProgramLoginData", value);
}
