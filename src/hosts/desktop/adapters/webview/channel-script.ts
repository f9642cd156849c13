import { isIdentifier } from "../../../../core";

/** A channel object is defined under its name as code, so the name must be an identifier. */
export function isChannelName(name: string): boolean {
  return isIdentifier(name);
}

/** The CDP binding behind a channel; the page sees only the channel object. */
export function bindingNameOf(channel: string): string {
  return `__tevoraChannel_${channel}`;
}

/**
 * The document-start script that defines `window[channel] = { postMessage(text) }` on top of
 * the binding. The name is checked to be an identifier, so it cannot change what the script does.
 */
export function channelScript(channel: string): string {
  if (!isChannelName(channel)) throw new Error(`Invalid JavaScript channel name: ${JSON.stringify(channel)}`);
  const binding = JSON.stringify(bindingNameOf(channel));
  const name = JSON.stringify(channel);
  return `(() => {
  const send = globalThis[${binding}];
  if (typeof send !== "function") return;
  const channel = Object.freeze({ postMessage(message) { send(String(message)); } });
  Object.defineProperty(globalThis, ${name}, { value: channel, writable: true, configurable: true });
})();`;
}
