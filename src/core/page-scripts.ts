/**
 * The escaping and literal-building core of every script the shell runs in the web app's page, so
 * that escaping lives in one place; each subsystem builds its own scripts from these. Values from
 * outside the shell go through `jsString`, `jsonText` or `percentEncode`: each character reaches
 * the page unchanged and none can end the literal it sits in.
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

/**
 * The rule every name the shell writes into a script as code must pass (a page function, a member,
 * a channel object): a plain identifier, so the name cannot change what the script does.
 */
export function isIdentifier(name: string): boolean {
  return IDENTIFIER.test(name);
}

function identifier(name: string): string {
  if (!isIdentifier(name)) throw new Error(`not a page function name: ${name}`);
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
