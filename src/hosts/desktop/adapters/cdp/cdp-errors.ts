/** The browser went away (closed, crashed or the pipe broke) before it answered. */
export class CdpClosedError extends Error {
  override name = "CdpClosedError";
}

/** The browser answered a command with an error. */
export class CdpCommandError extends Error {
  override name = "CdpCommandError";
}

/** A command longer than the pipe carries; it was not sent, and the connection goes on. */
export class CdpMessageTooLargeError extends Error {
  override name = "CdpMessageTooLargeError";
}

/**
 * `error` with the stack of `site`, an error made where the command was sent: an answer arrives on
 * the pipe's data event, whose stack would name no caller.
 */
export function withCallSite<E extends Error>(error: E, site: Error): E {
  const frames = site.stack?.split("\n").slice(1) ?? [];
  error.stack = [`${error.name}: ${error.message}`, ...frames].join("\n");
  return error;
}
