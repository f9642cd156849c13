/*
 * Turns a script meant for the web page into a short readable line. The binding is stripped first;
 * the remaining body is then compared with whole known scripts, tried as the pass-account script,
 * and last run through a table of patterns, the first hit giving the text. Function arguments and
 * storage values pass through one shared check that hides credentials.
 */
import {
  hideWebViewLoadingScript,
  keyboardRestoreScript,
  passAccTextOf,
  readPrintTemplateScript,
  showWebViewLoadingScript,
  unboundScript,
} from "../../../../webapp";

/** Page functions and storage items whose value is a credential: shown by length only. */
const CREDENTIAL_TARGETS: ReadonlySet<string> = new Set([
  "flutterSetPassAcc",
  "access_token_flutter",
  "miniProgramLoginData",
  "getSendAuthByResolve",
  "getPhoneAuthResolve",
]);

function shownValue(target: string, value: string): string {
  // Counts code points of the script's own text, quotes included: storing "abc" under
  // access_token_flutter shows [5 characters hidden]. An empty value stays visible as empty.
  return CREDENTIAL_TARGETS.has(target) && value !== "" ? `[${Array.from(value).length} characters hidden]` : value;
}

const namedScripts: ReadonlyMap<string, string> = new Map([
  [keyboardRestoreScript, "keyboard restore"],
  [showWebViewLoadingScript, "busy overlay shown"],
  [hideWebViewLoadingScript, "busy overlay hidden"],
  [readPrintTemplateScript, "read sessionStorage printTemplate"],
]);

/**
 * Each `\1` demands that the function tested is also the one called. The greedy `[\s\S]*` crosses
 * line breaks and runs to the last closing bracket, so brackets inside an argument stay part of
 * it.
 */
const describers: readonly [RegExp, (match: RegExpExecArray) => string][] = [
  [
    /^if\(window\.([\w$]+)\) ?window\.\1\(([\s\S]*)\)$/,
    ([, name = "", arg = ""]) => `${name}(${shownValue(name, arg)})`,
  ],
  [
    /^if\(window\.([\w$]+)\)\{var __r=window\.\1;window\.\1=null;__r\(([\s\S]*)\);\}$/,
    ([, name = "", arg = ""]) => `${name}(${shownValue(name, arg)})`,
  ],
  [
    /^window\.localStorage\.setItem\('([^'\\]*)', ([\s\S]*)\)$/,
    ([, key = "", value = ""]) => `localStorage ${key} = ${shownValue(key, value)}`,
  ],
  [/^window\.localStorage\.removeItem\('([^'\\]*)'\)$/, ([, key = ""]) => `localStorage ${key} removed`],
  [
    /^window\.dispatchEvent\(new CustomEvent\('([^'\\]*)', \{detail:([\s\S]*)\}\)\)$/,
    ([, name = "", detail = ""]) => `event ${name} ${detail}`,
  ],
  [
    /^document\.documentElement\.style\.setProperty\('([^'\\]*)', '([^'\\]*)'\)$/,
    ([, property = "", value = ""]) => `css ${property} = ${value}`,
  ],
  [
    /^\(function\(\)\{var el=document\.activeElement;[\s\S]*\(pr\.height - ([^)]*)\)/,
    ([, h = ""]) => `keyboard shrink ${h}`,
  ],
];

/**
 * One compact line of what a shell script tells the page ("getVersionInfoResolve({…})",
 * "localStorage flutterApp = true", "event flutterKeyboard {…}"): the binding left out and
 * credentials shown by their length only. Not yet made printable.
 */
export function describePageScript(script: string): string {
  const body = unboundScript(script);
  const named = namedScripts.get(body);
  if (named !== undefined) return named;
  const passAcc = passAccTextOf(body);
  // Compared with null, so an empty text still counts as a match and gives `flutterSetPassAcc()`.
  if (passAcc !== null) return `flutterSetPassAcc(${shownValue("flutterSetPassAcc", passAcc)})`;
  for (const [pattern, describe] of describers) {
    const match = pattern.exec(body);
    if (match) return describe(match);
  }
  return body;
}
