import { z } from "zod";
import { decodedBy } from "../webapp";

/** A text entry; JSON null counts as absent, as the web app sends unset fields. */
const optionalText = z
  .string()
  .nullish()
  .transform((value) => value ?? undefined);

/** The card's picture is fetched by WeChat: only a web address, never a file of the app. */
const networkAddress = z.url({ protocol: /^https?$/, error: "a http or https address" });

export const launchMiniProgramMessage = z.object({ userName: optionalText, path: optionalText });
export const openMiniProgramMessage = z.object({ username: optionalText, path: optionalText });
export const sendAuthByMessage = z.object({ state: optionalText });
export const shareImageMessage = z.object({ image: optionalText });
export const shareMiniProgramMessage = z.object({
  webPageUrl: z.string(),
  userName: optionalText,
  path: z.string(),
  title: optionalText,
  description: optionalText,
  thumbnailSource: networkAddress,
});
export const shareTextMessage = z.object({
  source: z.string(),
  mediaTagName: optionalText,
  messageAction: optionalText,
  messageExt: optionalText,
  msgSignature: optionalText,
  description: optionalText,
  title: optionalText,
});
export const customerServiceChatMessage = z.object({ corpId: optionalText, url: optionalText });

export class WeChatMessageError extends Error {
  override readonly name = "WeChatMessageError";
}

/**
 * A channel message: a JSON object, or JSON null for an object without entries. Entries the
 * channel does not know are ignored; a known entry of the wrong type is an error.
 */
export function decodeWeChatMessage<T extends z.ZodType>(message: string, schema: T): z.output<T> {
  let json: unknown;
  try {
    json = JSON.parse(message);
  } catch {
    throw new WeChatMessageError("the message is not JSON");
  }
  const decoded = schema.safeParse(json ?? {});
  if (!decoded.success) throw new WeChatMessageError(z.prettifyError(decoded.error).replace(/\n/g, "; "));
  return decoded.data;
}

/** A WeChat channel's decoder: a JSON object read by `schema`, or JSON null for one without entries. */
function weChatMessage<T extends z.ZodType>(schema: T) {
  return decodedBy((text) => decodeWeChatMessage(text, schema));
}

/** Each channel's decoder, declared once, so the channels' reference names the very one it is defined with. */
export const weChatDecoders = {
  LaunchMiniProgram: weChatMessage(launchMiniProgramMessage),
  OpenMiniProgram: weChatMessage(openMiniProgramMessage),
  SendAuthBy: weChatMessage(sendAuthByMessage),
  WeChatShareImage: weChatMessage(shareImageMessage),
  WeChatShareMiniProgramModel: weChatMessage(shareMiniProgramMessage),
  WeChatShareTextModel: weChatMessage(shareTextMessage),
  CustomerServiceChat: weChatMessage(customerServiceChatMessage),
} as const;
