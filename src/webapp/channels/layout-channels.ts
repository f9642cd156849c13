import type { Preferences } from "../../core";
import { Keys } from "../../core";
import type { SystemUi } from "../../platform";
import { logFailure } from "../bridge/channel-handler";
import { type ChannelDefinition, defineChannel, ignoredMessage, textMessage } from "../bridge/define-channel";

export interface ReloadTarget {
  webViewReload(): Promise<void>;
}

/** `SetIsTable`: "1" chooses the tablet layout, any other text the phone layout; then a full reload. */
export function setIsTableChannel(preferences: Preferences, page: ReloadTarget): ChannelDefinition {
  return defineChannel({
    name: "SetIsTable",
    message: textMessage,
    handle: async (text, ctx) => {
      preferences.set(Keys.useTable, text === "1").catch((error) => logFailure(ctx.log, "SetIsTable", error));
      await page.webViewReload();
    },
  });
}

/** `HorizontalScreen`: landscape only. */
export function horizontalScreenChannel(systemUi: SystemUi): ChannelDefinition {
  return defineChannel({
    name: "HorizontalScreen",
    message: ignoredMessage,
    handle: () => systemUi.setPreferredOrientations(["landscapeLeft", "landscapeRight"]),
  });
}

/** `VerticalScreen`: portrait, and at once after that the system decides again (free rotation). */
export function verticalScreenChannel(systemUi: SystemUi): ChannelDefinition {
  return defineChannel({
    name: "VerticalScreen",
    message: ignoredMessage,
    handle: async () => {
      const portrait = systemUi.setPreferredOrientations(["portraitUp", "portraitDown"]);
      const free = systemUi.setPreferredOrientations([]);
      await Promise.all([portrait, free]);
    },
  });
}
