import type { z } from "zod";
import type { PageAnswer } from "../../core";
import type { ChannelName } from "./channel-table";
import type { MessageSchema } from "./define-channel";

/**
 * What a developer of the web app needs to know of one channel, kept next to the channel's code.
 * The channels' reference and the page's typings are generated from these entries, the channel
 * table and the declared page answers.
 */
export interface ChannelReference {
  readonly name: ChannelName;
  /** The decoder the channel is defined with: the same value its `defineChannel` gets. */
  readonly message: MessageSchema<unknown>;
  /**
   * What the page posts, where the decoder cannot say it (anything but `jsonMessage(schema)`, or a
   * record the handler reads further): the JSON the text holds, or a TypeScript type of the text.
   */
  readonly posts?: { readonly json: z.ZodType } | { readonly text: string };
  /** A value the channel reads back from the page instead of its message. */
  readonly reads?: {
    readonly sessionStorage: string;
    readonly json: z.ZodType;
    /** The name of its type in the page's typings. */
    readonly typeName: string;
  };
  /** The message in words. */
  readonly about: string;
  readonly effect: string;
  /** The page functions, events and storage items the channel answers through, in the order they come. */
  readonly answers: readonly PageAnswer[];
  /** When and with what it answers, where the answers are not simply "once per message". */
  readonly answering?: string;
  readonly failures: string;
  /** Where the contract surprises. */
  readonly trap?: string;
  /** One call from the page, as JavaScript. */
  readonly example: string;
}
