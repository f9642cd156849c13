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
