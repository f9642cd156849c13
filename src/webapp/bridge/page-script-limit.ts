/**
 * The longest script the shell sends to the page, in UTF-16 code units. The desktop browser takes
 * at most 100 MiB per message on its debugging pipe and quits on a longer one; a script travels
 * JSON-escaped, where one code unit takes at most 6 bytes ("\u001f"), so 10 Mi units stay near
 * 60 MiB with room for the document binding and the envelope. No answer of the web app's channels
 * comes near it: the stored values that go back are capped far below.
 */
export const MAX_PAGE_SCRIPT_CHARS = 10 * 1024 * 1024;

/** A script longer than `MAX_PAGE_SCRIPT_CHARS`; it was not sent, and nothing else is affected. */
export class PageScriptTooLargeError extends Error {
  override name = "PageScriptTooLargeError";

  constructor(
    readonly purpose: string,
    readonly length: number,
  ) {
    super(`${purpose}: script of ${length} characters not sent (limit ${MAX_PAGE_SCRIPT_CHARS})`);
  }
}

/** Throws `PageScriptTooLargeError` for a script the page could not be sent. */
export function checkPageScriptSize(purpose: string, script: string): void {
  if (script.length > MAX_PAGE_SCRIPT_CHARS) throw new PageScriptTooLargeError(purpose, script.length);
}
