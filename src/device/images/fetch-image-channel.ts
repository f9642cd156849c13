/*
 * Fetches a picture for the page and hands it back as a data URL through a page callback. The
 * handler turns the message text into bytes with `downloadImage`, encodes them, and passes the
 * result through `fetchImageAnswer` to the channel context, and a failure on the way becomes the
 * empty text. No state is kept between messages.
 */
import { z } from "zod";
import { encodeBase64, jsString, pageCallback } from "../../core";
import type { HttpClient } from "../../platform";
import { type ChannelDefinition, defineChannel, logFailure, textMessage } from "../../webapp";
import { downloadImage } from "./image-download";

/**
 * Put before the Base64 without looking at the bytes, so a JPEG is labelled PNG too; the channel
 * reference quotes this same constant.
 */
export const FETCHED_IMAGE_PREFIX = "data:image/png;base64,";

/** "if(window.onFetchImageBase64)window.onFetchImageBase64('…')"; the empty text on failure. */
export const onFetchImageBase64 = pageCallback({
  name: "onFetchImageBase64",
  parameter: "dataUrl",
  argument: z.string().describe('"data:image/png;base64,…", or "" when the picture could not be fetched'),
  write: jsString,
  spacing: "compact",
});

export function fetchImageAnswer(dataUrl: string): string {
  return onFetchImageBase64.script(dataUrl);
}

/** `FetchImageBase64`: downloads the picture at the message's address; always answers. */
export function fetchImageBase64Channel(http: Pick<HttpClient, "getBytes">): ChannelDefinition {
  return defineChannel({
    name: "FetchImageBase64",
    message: textMessage,
    handle: async (address, ctx) => {
      let dataUrl = "";
      // `downloadImage` checks the address before it returns a promise, so a bad address throws at
      // once; the try covers that, a rejected download and the encoding alike.
      try {
        // Assigned only after download and encoding have both succeeded, so no partial URL can go
        // out. Base64 takes four characters for three bytes: a body at the 20 MiB limit becomes
        // 27,962,028 characters plus the 22 of the prefix.
        dataUrl = FETCHED_IMAGE_PREFIX + encodeBase64(await downloadImage(http, address));
      } catch (error) {
        logFailure(ctx.log, "FetchImageBase64", error);
      }
      // Stands after the try so that a failure is answered as well; the page sees only "" and the
      // reason stays in the log.
      await ctx.answer(fetchImageAnswer(dataUrl));
    },
  });
}
