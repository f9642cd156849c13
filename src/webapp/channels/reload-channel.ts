import { z } from "zod";
import type { WebViewController } from "../../platform";
import { type ChannelDefinition, defineChannel, jsonMessage } from "../bridge/define-channel";

/** A JSON object or JSON null; any non-null "cache" member clears the cache, false included. */
export const reloadMessage = jsonMessage(
  z
    .union([z.null(), z.looseObject({ cache: z.unknown().optional() })])
    .transform((request) => ({ clearCache: request?.cache !== undefined && request.cache !== null })),
);

/** `AppReload`: reloads the current page as it is (no new address), optionally without cache. */
export function appReloadChannel(controller: () => WebViewController | undefined): ChannelDefinition {
  return defineChannel({
    name: "AppReload",
    message: reloadMessage,
    handle: async (request) => {
      const webView = controller();
      if (!webView) return;
      if (request.clearCache) await webView.clearCache();
      await webView.reload();
    },
    refuse: (_text, ctx) => ctx.log.debug("AppReload: the message is neither an object nor null; nothing reloaded"),
  });
}
