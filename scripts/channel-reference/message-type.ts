import { ignoredMessage, jsonMessageSchema } from "../../src/webapp/bridge/define-channel";
import type { ChannelEntry } from "./collect";
import { typeScriptType } from "./typescript-type";

/** What the page posts on a channel: JSON of a type, a text of a type, or any text, which is ignored. */
export type MessageShape =
  | { readonly kind: "json"; readonly type: string }
  | { readonly kind: "text"; readonly type: string }
  | { readonly kind: "ignored" };

/** From the channel's own decoder where it says it, else from what its entry declares it posts. */
export function messageShape(channel: ChannelEntry, indent = ""): MessageShape {
  const posts = channel.posts;
  if (posts !== undefined && "json" in posts) return { kind: "json", type: typeScriptType(posts.json, indent) };
  if (posts !== undefined) return { kind: "text", type: posts.text };
  const json = jsonMessageSchema(channel.message);
  if (json !== undefined) return { kind: "json", type: typeScriptType(json, indent) };
  if (channel.message === ignoredMessage) return { kind: "ignored" };
  throw new Error(
    `the reference entry of ${channel.name} must declare what the page posts (posts: { json } or { text })`,
  );
}
