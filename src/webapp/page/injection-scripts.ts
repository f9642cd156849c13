import {
  guardedCall,
  isWellFormed,
  jsNumber,
  jsonText,
  jsString,
  localStorageRemoveItem,
  localStorageSetItem,
  percentEncode,
} from "../../core";
import { LITERAL_ARGUMENTS_READER } from "./literal-reader";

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

const PASS_ACC_CALL = "if(window.flutterSetPassAcc) window.flutterSetPassAcc.apply(window, ";

/**
 * The saved account goes back as the value of the expression the web app itself stored (normally
 * an object literal); an empty one calls the function with no argument. The text travels as a
 * string literal and is read as a literal value inside the guard, never run: a stored text that
 * would be code gives no argument.
 */
export function flutterSetPassAccScript(passAccExpression: string): string {
  if (passAccExpression === "") return guardedCall("flutterSetPassAcc");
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
