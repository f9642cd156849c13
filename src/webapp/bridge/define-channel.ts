import { z } from "zod";
import { type ChannelContext, logFailure } from "./channel-handler";
import type { ChannelName } from "./channel-table";

/** A channel as the bridge assembles it: its name and what one message does. */
export interface ChannelDefinition {
  readonly name: ChannelName;
  /** The decoder the channel was declared with, as its reference names it. */
  readonly message: MessageSchema<unknown>;
  /** Decodes and handles one message; settles when the handler has finished and never rejects. */
  receive(text: string, ctx: ChannelContext): Promise<void>;
}

/** The decoder of a channel's message: from the page's text to what the handler works with. */
export type MessageSchema<M> = z.ZodType<M, string>;

export interface ChannelDeclaration<M> {
  readonly name: ChannelName;
  readonly message: MessageSchema<M>;
  readonly handle: (message: M, ctx: ChannelContext) => Promise<void> | void;
  /**
   * What a message the schema refuses does; without it the refusal is logged as the channel's
   * failure, with the error that stopped the decoding.
   */
  readonly refuse?: (text: string, ctx: ChannelContext, error: unknown) => Promise<void> | void;
}

/** A channel whose message is ignored: any text, the empty one included; the handler gets nothing. */
export const ignoredMessage: MessageSchema<undefined> = z.string().transform(() => undefined);

/** A channel whose message is a text taken as it is. */
export const textMessage: MessageSchema<string> = z.string();

/** A text longer than a channel keeps; the message is refused whole. */
export class MessageTooLongError extends Error {
  override name = "MessageTooLongError";

  constructor(length: number, limit: number) {
    super(`a message of ${length} characters is over the limit of ${limit}`);
  }
}

/** A text taken as it is, refused when longer than `limit` characters. */
export function textMessageUpTo(limit: number): MessageSchema<string> {
  return decodedBy((text) => {
    if (text.length > limit) throw new MessageTooLongError(text.length, limit);
    return text;
  });
}

/** A JSON text decoded by `schema`; text that is not JSON is refused with the parser's error. */
export function jsonMessage<M>(schema: z.ZodType<M>): MessageSchema<M> {
  return jsonDecoder.pipe(schema);
}

/** The schema of the JSON a `jsonMessage(schema)` reads; undefined for a message of another kind. */
export function jsonMessageSchema(message: MessageSchema<unknown>): z.ZodType | undefined {
  return message instanceof z.ZodPipe && message.in === jsonDecoder ? (message.out as z.ZodType) : undefined;
}

/** The error behind a refusal: the parser's own for text that is not JSON, else the schema's. */
function refusalError(error: z.ZodError): unknown {
  const first = error.issues[0];
  const cause = first?.code === "custom" ? (first.params as { cause?: unknown } | undefined)?.cause : undefined;
  return cause ?? error;
}

/** Declares a channel: its message is decoded first, and no failure of the handler leaves it. */
export function defineChannel<M>(declaration: ChannelDeclaration<M>): ChannelDefinition {
  const { name } = declaration;
  return {
    name,
    message: declaration.message,
    async receive(text, ctx) {
      try {
        const decoded = declaration.message.safeParse(text);
        if (!decoded.success) {
          const error = refusalError(decoded.error);
          if (declaration.refuse) await declaration.refuse(text, ctx, error);
          else logFailure(ctx.log, name, error);
          return;
        }
        await declaration.handle(decoded.data, ctx);
      } catch (error) {
        logFailure(ctx.log, name, error);
      }
    },
  };
}

/** Every `jsonMessage` starts with this one decoder, which is how its schema is found again. */
const jsonDecoder: MessageSchema<unknown> = decodedBy((text): unknown => JSON.parse(text));

/**
 * A message read by a decoder that throws on what it cannot read (itself built on schemas); the
 * decoder's error is the refusal's, so its wording reaches the log unchanged.
 */
export function decodedBy<M>(decode: (text: string) => M): MessageSchema<M> {
  return z.string().transform((text, ctx) => {
    try {
      return decode(text);
    } catch (error) {
      ctx.addIssue({ code: "custom", message: "the message cannot be read", params: { cause: error } });
      return z.NEVER;
    }
  });
}
