/**
 * The most bytes a script the shell sends may take on the way to the page, as the desktop
 * browser's debugging pipe carries it (JSON-escaped UTF-8). That pipe takes at most 100 MB per
 * message and quits on a longer one; the rest is room for the document binding and the envelope.
 * Other web views carry as much or more.
 */
export const MAX_PAGE_SCRIPT_BYTES = 95_000_000;

// Most characters take one byte; none takes more than six ("\u001f", a lone surrogate).
const WIDEST_CHAR_BYTES = 6;

/** A script longer than `MAX_PAGE_SCRIPT_BYTES`; it was not sent, and nothing else is affected. */
export class PageScriptTooLargeError extends Error {
  override name = "PageScriptTooLargeError";

  constructor(
    readonly purpose: string,
    readonly bytes: number,
  ) {
    super(`${purpose}: script of ${bytes} bytes not sent (limit ${MAX_PAGE_SCRIPT_BYTES})`);
  }
}

/** The bytes of a text as a JSON string in UTF-8, counted without building it. */
function escapedBytes(text: string): number {
  let bytes = 2;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x20) bytes += 6;
    else if (c === 0x22 || c === 0x5c) bytes += 2;
    else if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    // A surrogate: two of a pair take four bytes, a lone one an escape of six.
    else if (c >= 0xd800 && c <= 0xdfff) bytes += WIDEST_CHAR_BYTES;
    else bytes += 3;
  }
  return bytes;
}

/** Throws `PageScriptTooLargeError` for a script the page could not be sent. */
export function checkPageScriptSize(purpose: string, script: string): void {
  // Nearly every script is short enough to pass without being counted.
  if (script.length * WIDEST_CHAR_BYTES <= MAX_PAGE_SCRIPT_BYTES) return;
  const bytes = escapedBytes(script);
  if (bytes > MAX_PAGE_SCRIPT_BYTES) throw new PageScriptTooLargeError(purpose, bytes);
}
