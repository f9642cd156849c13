import { isIdentifier } from "../../../../core";

/** A channel object is defined under its name as code, so the name must be an identifier. */
export function isChannelName(name: string): boolean {
  return isIdentifier(name);
}

/**
 * The one CDP binding behind every channel; the page sees only the channel objects. One binding
 * rather than one per channel: each binding the page holds makes every binding call dearer.
 */
export const channelBindingName = "__tevoraChannels";

/** What a channel's post hands the binding: the channel's name, a colon, the text. */
export function channelPayload(channel: string, message: string): string {
  return `${channel}:${message}`;
}

/** The channel and text of a binding payload; null when it names no channel. */
export function readChannelPayload(payload: string): { readonly channel: string; readonly message: string } | null {
  const colon = payload.indexOf(":");
  if (colon <= 0) return null;
  return { channel: payload.slice(0, colon), message: payload.slice(colon + 1) };
}

/**
 * The document-start script that defines `window[channel] = { postMessage(text) }` on top of
 * the binding. The name is checked to be an identifier, so it cannot change what the script does.
 */
export function channelScript(channel: string): string {
  if (!isChannelName(channel)) throw new Error(`Invalid JavaScript channel name: ${JSON.stringify(channel)}`);
  const binding = JSON.stringify(channelBindingName);
  const name = JSON.stringify(channel);
  const head = JSON.stringify(channelPayload(channel, ""));
  return `(() => {
  const send = globalThis[${binding}];
  if (typeof send !== "function") return;
  const channel = Object.freeze({ postMessage(message) { send(${head} + String(message)); } });
  Object.defineProperty(globalThis, ${name}, { value: channel, writable: true, configurable: true });
})();`;
}
