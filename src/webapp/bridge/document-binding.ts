import { jsString } from "../../core";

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
