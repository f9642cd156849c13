import { z } from "zod";
import type { WebViewController } from "../../platform";
import { type ChannelHandler, logFailure } from "../bridge/channel-handler";

const reloadMessage = z.union([z.null(), z.looseObject({ cache: z.unknown().optional() })]);

/** What the message asks for; undefined when it is neither a JSON object nor JSON null. */
export function parseAppReloadMessage(message: string): { clearCache: boolean } | undefined {
  let json: unknown;
  try {
    json = JSON.parse(message);
  } catch {
    return undefined;
  }
  const decoded = reloadMessage.safeParse(json);
  if (!decoded.success) return undefined;
  // Any non-null "cache" member clears the cache, false included.
  const cache = decoded.data?.cache;
  return { clearCache: cache !== undefined && cache !== null };
}

/** `AppReload`: reloads the current page as it is (no new address), optionally without cache. */
export function appReloadHandler(controller: () => WebViewController | undefined): ChannelHandler {
  return async (message, ctx) => {
    const request = parseAppReloadMessage(message);
    if (!request) {
      ctx.log.debug("AppReload: the message is neither an object nor null; nothing reloaded");
      return;
    }
    try {
      const webView = controller();
      if (!webView) return;
      if (request.clearCache) await webView.clearCache();
      await webView.reload();
    } catch (error) {
      logFailure(ctx.log, "AppReload", error);
    }
  };
}
