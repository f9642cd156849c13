/**
 * Every script the shell runs in the web app's page is built here, so that escaping lives in one
 * place. Values from outside the shell go through `jsString`, `jsonText` or `percentEncode`: each
 * character reaches the page unchanged and none can end the literal it sits in.
 */

/** A floating-point figure that the page has always received with a decimal point (4 → 4.0). */
export class JsonDouble {
  constructor(readonly value: number) {}
}

export function double(value: number): JsonDouble {
  return new JsonDouble(value);
}

export type JsonValue =
  | null
  | boolean
  | number
  | string
  | JsonDouble
  | readonly JsonValue[]
  | { readonly [key: string]: JsonValue | undefined };

const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;

function hex4(code: number): string {
  return code.toString(16).toUpperCase().padStart(4, "0");
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

/**
 * "<" that would open "</script" or "<!--" is escaped: harmless to the evaluator, but it keeps a
 * script safe should it ever be embedded in HTML.
 */
function escapeMarkup(text: string): string {
  return text.replace(/<(?=\/script|!--)/gi, "\\u003C");
}

/** A single-quoted JavaScript string literal holding exactly `text`. */
export function jsString(text: string): string {
  let out = "'";
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    const ch = text[i]!;
    if (isHighSurrogate(code) && i + 1 < text.length && isLowSurrogate(text.charCodeAt(i + 1))) {
      out += ch + text[i + 1];
      i++;
    } else if (isHighSurrogate(code) || isLowSurrogate(code)) {
      // A lone surrogate cannot travel as UTF-8; its escape keeps the code unit.
      out += `\\u${hex4(code)}`;
    } else if (ch === "\\") out += "\\\\";
    else if (ch === "'") out += "\\'";
    else if (ch === "\n") out += "\\n";
    else if (ch === "\r") out += "\\r";
    else if (ch === "\t") out += "\\t";
    else if (code < 0x20 || code === 0x7f || code === 0x2028 || code === 0x2029) out += `\\u${hex4(code)}`;
    else out += ch;
  }
  return escapeMarkup(`${out}'`);
}

/**
 * The shortest decimal form that reads back exactly, with at least one digit after the point
 * (24.0, 0.0, 27.428571428571427), as the web app has always received figures.
 */
export function jsNumber(value: number): string {
  if (Number.isNaN(value)) return "NaN";
  if (!Number.isFinite(value)) return value > 0 ? "Infinity" : "-Infinity";
  if (Object.is(value, -0)) return "-0.0";
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

function jsonString(text: string): string {
  // JSON.stringify escapes quotes, backslashes, controls and lone surrogates; the two line
  // separators are valid JSON but end a line in older script engines.
  return escapeMarkup(
    JSON.stringify(text)
      .replace(/\u2028/g, "\\u2028")
      .replace(/\u2029/g, "\\u2029"),
  );
}

/**
 * JSON encoder output written as a script literal: no spaces, members in their order, non-ASCII
 * characters as they are. Members whose value is undefined are left out, as JSON.stringify does.
 */
export function jsonText(value: JsonValue): string {
  if (value === null) return "null";
  if (typeof value === "boolean") return value ? "true" : "false";
  if (typeof value === "number") return Number.isFinite(value) ? JSON.stringify(value) : "null";
  if (typeof value === "string") return jsonString(value);
  if (value instanceof JsonDouble) return Number.isFinite(value.value) ? jsNumber(value.value) : "null";
  if (isJsonArray(value)) return `[${value.map(jsonText).join(",")}]`;
  const members: string[] = [];
  for (const [key, member] of Object.entries(value)) {
    if (member !== undefined) members.push(`${jsonString(key)}:${jsonText(member)}`);
  }
  return `{${members.join(",")}}`;
}

function isJsonArray(value: JsonValue): value is readonly JsonValue[] {
  return Array.isArray(value);
}

function identifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`not a page function name: ${name}`);
  return name;
}

/**
 * A call of a page function that does nothing when the page has not defined it:
 * "if(window.NAME) window.NAME(ARGUMENT)". `compact` drops the space, as some callbacks have it.
 */
export function guardedCall(name: string, argument = "", spacing: "spaced" | "compact" = "spaced"): string {
  const fn = identifier(name);
  return `if(window.${fn})${spacing === "spaced" ? " " : ""}window.${fn}(${argument})`;
}

/** Takes the page's resolver, clears it and then calls it, so that it fires once. */
export function takeOnceCall(name: string, argument: string): string {
  const fn = identifier(name);
  return `if(window.${fn}){var __r=window.${fn};window.${fn}=null;__r(${argument});}`;
}

/** "window.localStorage.setItem('KEY', VALUE)" with VALUE a script expression. */
export function localStorageSetItem(key: string, valueExpression: string): string {
  return `window.localStorage.setItem(${jsString(key)}, ${valueExpression})`;
}

export function localStorageRemoveItem(key: string): string {
  return `window.localStorage.removeItem(${jsString(key)})`;
}

/** An object literal with bare member names, as the page's events carry their detail. */
export function jsObject(members: readonly (readonly [name: string, valueExpression: string])[]): string {
  return `{${members.map(([name, value]) => `${identifier(name)}:${value}`).join(",")}}`;
}

/** "window.dispatchEvent(new CustomEvent('NAME', {detail:DETAIL}))". */
export function dispatchCustomEvent(name: string, detailExpression: string): string {
  return `window.dispatchEvent(new CustomEvent(${jsString(name)}, {detail:${detailExpression}}))`;
}

function isKeptInPercentForm(code: number): boolean {
  return (
    (code >= 0x30 && code <= 0x39) ||
    (code >= 0x41 && code <= 0x5a) ||
    (code >= 0x61 && code <= 0x7a) ||
    code === 0x2d || // -
    code === 0x5f || // _
    code === 0x2e || // .
    code === 0x21 || // !
    code === 0x7e || // ~
    code === 0x2a || // *
    code === 0x28 || // (
    code === 0x29 // )
  );
}

/** Whether every surrogate in `text` is part of a pair, so that the text has a UTF-8 form. */
export function isWellFormed(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (isHighSurrogate(code) && i + 1 < text.length && isLowSurrogate(text.charCodeAt(i + 1))) i++;
    else if (isHighSurrogate(code) || isLowSurrogate(code)) return false;
  }
  return true;
}

const utf8 = new TextEncoder();

/**
 * Percent-encoding in which every character but letters, digits and - _ . ! ~ * ( ) is escaped,
 * the apostrophe included; decodeURIComponent reads it back. Only for well-formed text.
 */
export function percentEncode(text: string): string {
  if (!isWellFormed(text)) throw new Error("text with a lone surrogate has no percent-encoding");
  let out = "";
  for (const byte of utf8.encode(text)) {
    out += isKeptInPercentForm(byte)
      ? String.fromCharCode(byte)
      : `%${byte.toString(16).toUpperCase().padStart(2, "0")}`;
  }
  return out;
}

// ---- The page-finished injection sequence ----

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

// ---- Keyboard ----

export function keyboardEventScript(visible: boolean, height: number): string {
  return dispatchCustomEvent(
    "flutterKeyboard",
    jsObject([
      ["visible", visible ? "true" : "false"],
      ["height", jsNumber(height)],
    ]),
  );
}

/**
 * Gives the keyboard's room to the scroll container of the focused field: following siblings
 * (footers) are hidden, the container's height is capped, and the field is scrolled to 35 % of it.
 * A constrained container is measured at its natural height, so repeated runs do not shrink it twice.
 */
export function keyboardShrinkScript(keyboardHeight: number): string {
  return (
    "(function(){" +
    "var el=document.activeElement;" +
    "if(!el||(el.tagName!=='INPUT'&&el.tagName!=='TEXTAREA'))return;" +
    "var p=el.parentElement;" +
    "while(p){var oy=window.getComputedStyle(p).overflowY;if(oy==='auto'||oy==='scroll')break;p=p.parentElement;}" +
    "if(!p)return;" +
    "for(var sib=p.nextElementSibling;sib;sib=sib.nextElementSibling){" +
    "if(sib.offsetHeight!==0&&sib.offsetWidth!==0){" +
    "sib.setAttribute('data-kb-hidden', '1');" +
    "sib.style.setProperty('display', 'none', 'important');" +
    "}}" +
    "if(p.hasAttribute('data-kb-constrained')){p.style.maxHeight='';}" +
    "var pr=p.getBoundingClientRect();" +
    `p.style.maxHeight = (pr.height - ${jsNumber(keyboardHeight)}) + 'px';` +
    "p.setAttribute('data-kb-constrained', '1');" +
    "setTimeout(function(){" +
    "var tr=el.getBoundingClientRect();var pr2=p.getBoundingClientRect();" +
    "if (tr.bottom > pr2.bottom - 10 || tr.top < pr2.top) {" +
    "p.scrollTop += (tr.top - (pr2.top + pr2.height * 0.35));" +
    "}" +
    "},50);" +
    "})();"
  );
}

export const keyboardRestoreScript =
  "(function(){" +
  "document.querySelectorAll('[data-kb-constrained]').forEach(function(el){el.style.maxHeight='';el.removeAttribute('data-kb-constrained');});" +
  "document.querySelectorAll('[data-kb-hidden]').forEach(function(el){el.style.removeProperty('display');el.removeAttribute('data-kb-hidden');});" +
  "})();";

// ---- In-page busy overlay ----

/** Built with DOM calls rather than markup so that pages with strict content policies accept it. */
export const showWebViewLoadingScript =
  "(function(){" +
  "if(document.getElementById('__native_loading__'))return;" +
  "var st=document.createElement('style');st.id='__native_loading_style__';" +
  "st.textContent='@keyframes __nlspin{to{transform:rotate(360deg)}}';" +
  "(document.head||document.documentElement).appendChild(st);" +
  "var layer=document.createElement('div');layer.id='__native_loading__';" +
  "layer.style.cssText='position:fixed;left:0;top:0;width:100%;height:100%;z-index:999999;background:transparent;display:flex;align-items:center;justify-content:center;';" +
  "var panel=document.createElement('div');" +
  "panel.style.cssText='background:rgba(0,0,0,0.7);border-radius:12px;padding:20px 28px;display:flex;flex-direction:column;align-items:center;gap:10px;';" +
  "var ns='http://www.w3.org/2000/svg';" +
  "var svg=document.createElementNS(ns,'svg');svg.setAttribute('width','36');svg.setAttribute('height','36');svg.setAttribute('viewBox','0 0 50 50');" +
  "svg.style.animation='__nlspin 0.8s linear infinite';" +
  "var c=document.createElementNS(ns,'circle');c.setAttribute('cx','25');c.setAttribute('cy','25');c.setAttribute('r','20');" +
  "c.setAttribute('fill','none');c.setAttribute('stroke','#fff');c.setAttribute('stroke-width','4');" +
  "c.setAttribute('stroke-dasharray','90,150');c.setAttribute('stroke-linecap','round');" +
  "svg.appendChild(c);" +
  "var t=document.createElement('div');t.style.cssText='color:#fff;font-size:14px;';t.textContent='图片处理中...';" +
  "panel.appendChild(svg);panel.appendChild(t);layer.appendChild(panel);" +
  "(document.body||document.documentElement).appendChild(layer);" +
  "})();";

export const hideWebViewLoadingScript =
  "(function(){" +
  "var a=document.getElementById('__native_loading__');if(a)a.remove();" +
  "var b=document.getElementById('__native_loading_style__');if(b)b.remove();" +
  "})();";

// ---- Channel answers and reads ----

/** Read back by `TevPrint`: the web view answers the value's JSON text. */
export const readPrintTemplateScript = "JSON.parse(window.sessionStorage.getItem('printTemplate'));";

/**
 * Writes what a mini program sent back into local storage. The text travels percent-encoded inside
 * a quoted literal and is decoded in the page; a text with a lone surrogate has no percent form, so
 * it travels as an escaped literal instead.
 */
export function miniProgramLoginDataScript(text: string): string {
  const value = isWellFormed(text) ? `decodeURIComponent(${jsString(percentEncode(text))})` : jsString(text);
  return localStorageSetItem("miniProgramLoginData", value);
}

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

// ---- Binding to the web app's documents ----

/**
 * The first statement of every script the shell sends tests, in the page itself, that it runs in
 * the main frame's document and that this document has one of the web app's origins. Check and
 * run are then one step wherever the script lands. `window`, `top` and `location` (with its
 * `origin`) cannot be redefined by a page, and the test calls nothing the page could replace.
 */
function trustedDocumentTest(origins: readonly string[]): string {
  if (origins.length === 0) return "false";
  return `window.top===window&&(${origins.map((origin) => `location.origin===${jsString(origin)}`).join("||")})`;
}

const GUARD_START = "if(!(";
const READ_GUARD_END = "){void 0}else{";
/** What a refused script throws; a plain text, so nothing of the refusing page is called. */
export const REFUSED_SCRIPT_TEXT = "not a document of the web app";

/** A script that runs only in a main-frame document of `origins`; anywhere else it throws at once. */
export function boundToTrustedDocument(origins: readonly string[], script: string): string {
  return `${GUARD_START}${trustedDocumentTest(origins)}))throw ${jsString(REFUSED_SCRIPT_TEXT)};\n${script}`;
}

/**
 * A read bound the same way; a refused read runs nothing and yields undefined, which reads back as
 * no value, so the caller treats it as missing. The script's last value is the result otherwise.
 */
export function readBoundToTrustedDocument(origins: readonly string[], script: string): string {
  return `${GUARD_START}${trustedDocumentTest(origins)})${READ_GUARD_END}\n${script}\n}`;
}

/** The script as the shell wrote it, without the binding around it. */
export function unboundScript(script: string): string {
  if (!script.startsWith(GUARD_START)) return script;
  const lineEnd = script.indexOf("\n");
  if (lineEnd < 0) return script;
  const body = script.slice(lineEnd + 1);
  return script.slice(0, lineEnd).endsWith(READ_GUARD_END) ? body.replace(/\n\}$/, "") : body;
}

// ---- Describing what the page is told ----

/** Page functions and storage items whose value is a credential: shown by length only. */
const CREDENTIAL_TARGETS: ReadonlySet<string> = new Set([
  "flutterSetPassAcc",
  "access_token_flutter",
  "miniProgramLoginData",
  "getSendAuthByResolve",
  "getPhoneAuthResolve",
]);

function shownValue(target: string, value: string): string {
  return CREDENTIAL_TARGETS.has(target) && value !== "" ? `[${Array.from(value).length} characters hidden]` : value;
}

const namedScripts: ReadonlyMap<string, string> = new Map([
  [keyboardRestoreScript, "keyboard restore"],
  [showWebViewLoadingScript, "busy overlay shown"],
  [hideWebViewLoadingScript, "busy overlay hidden"],
  [readPrintTemplateScript, "read sessionStorage printTemplate"],
]);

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
  for (const [pattern, describe] of describers) {
    const match = pattern.exec(body);
    if (match) return describe(match);
  }
  return body;
}
