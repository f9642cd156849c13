import { jsString, trustedDocumentGuard } from "../../core";

// The first statement of every script the shell sends tests, in the page itself, that it runs in
// a main-frame document of the web app's origins, so check and run are one step wherever it lands.
// `unboundScript` knows the guard by its opening.
const GUARD_START = "if(!(";
const READ_OTHERWISE = "{void 0}else{";

/** What a refused script throws; a plain text, so nothing of the refusing page is called. */
export const REFUSED_SCRIPT_TEXT = "not a document of the web app";

/** A script that runs only in a main-frame document of `origins`; anywhere else it throws at once. */
export function boundToTrustedDocument(origins: readonly string[], script: string): string {
  return `${trustedDocumentGuard(origins, `throw ${jsString(REFUSED_SCRIPT_TEXT)};`)}\n${script}`;
}

/**
 * A read bound the same way; a refused read runs nothing and yields undefined, which reads back as
 * no value, so the caller treats it as missing. The script's last value is the result otherwise.
 */
export function readBoundToTrustedDocument(origins: readonly string[], script: string): string {
  return `${trustedDocumentGuard(origins, READ_OTHERWISE)}\n${script}\n}`;
}

/** The script as the shell wrote it, without the binding around it. */
export function unboundScript(script: string): string {
  if (!script.startsWith(GUARD_START)) return script;
  const lineEnd = script.indexOf("\n");
  if (lineEnd < 0) return script;
  const body = script.slice(lineEnd + 1);
  return script.slice(0, lineEnd).endsWith(READ_OTHERWISE) ? body.replace(/\n\}$/, "") : body;
}
