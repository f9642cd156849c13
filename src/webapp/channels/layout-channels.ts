import type { Preferences } from "../../core";
import { Keys } from "../../core";
import type { SystemUi } from "../../platform";
import { type ChannelHandler, logFailure } from "../bridge/channel-handler";

export interface ReloadTarget {
  webViewReload(): Promise<void>;
}

/** `SetIsTable`: "1" chooses the tablet layout, any other text the phone layout; then a full reload. */
export function setIsTableHandler(preferences: Preferences, page: ReloadTarget): ChannelHandler {
  return async (message, ctx) => {
    try {
      preferences.set(Keys.useTable, message === "1").catch((error) => logFailure(ctx.log, "SetIsTable", error));
      await page.webViewReload();
    } catch (error) {
      logFailure(ctx.log, "SetIsTable", error);
    }
  };
}

/** `HorizontalScreen`: landscape only. */
export function horizontalScreenHandler(systemUi: SystemUi): ChannelHandler {
  return async (_message, ctx) => {
    try {
      await systemUi.setPreferredOrientations(["landscapeLeft", "landscapeRight"]);
    } catch (error) {
      logFailure(ctx.log, "HorizontalScreen", error);
    }
  };
}

/** `VerticalScreen`: portrait, and at once after that the system decides again (free rotation). */
export function verticalScreenHandler(systemUi: SystemUi): ChannelHandler {
  return async (_message, ctx) => {
    try {
      const portrait = systemUi.setPreferredOrientations(["portraitUp", "portraitDown"]);
      const free = systemUi.setPreferredOrientations([]);
      await Promise.all([portrait, free]);
    } catch (error) {
      logFailure(ctx.log, "VerticalScreen", error);
    }
  };
}
