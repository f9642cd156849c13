/** Outside text longer than this is cut before it reaches the console or the log. */
export const PRINTABLE_MAX_LENGTH = 2000;

const SHORT_ESCAPES: Readonly<Record<string, string>> = {
  "\n": "\\n",
  "\r": "\\r",
  "\t": "\\t",
  "\\": "\\\\",
};

// C0, DEL, C1, and the Unicode line/paragraph separators and bidi controls that can also break
// or reorder a terminal line.
// biome-ignore lint/suspicious/noControlCharactersInRegex: finding control characters is the job
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069\\]/g;

function escapeOne(ch: string): string {
  const short = SHORT_ESCAPES[ch];
  if (short !== undefined) return short;
  const code = ch.codePointAt(0) ?? 0;
  return code <= 0xff ? `\\x${code.toString(16).padStart(2, "0")}` : `\\u${code.toString(16).padStart(4, "0")}`;
}

/**
 * Outside text (page messages, push payloads, scanned codes, file names, page console lines) made
 * safe for one console or log line: control characters shown escaped, so one event is always one
 * line and nothing reaches the terminal as a command; text past the limit cut with a marker that
 * gives its full length. A backslash is escaped too, so an escaped form cannot be forged.
 */
export function printable(text: string, maxLength: number = PRINTABLE_MAX_LENGTH): string {
  const chars = Array.from(text);
  const cut = chars.length > maxLength;
  const shown = (cut ? chars.slice(0, maxLength).join("") : text).replace(CONTROL, escapeOne);
  return cut ? `${shown}…[${chars.length} characters]` : shown;
}
