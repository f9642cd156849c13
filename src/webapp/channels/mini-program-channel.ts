import { miniProgramLoginDataScript } from "../../core";
import type { ChannelHandler } from "../bridge/channel-handler";

export interface MiniProgramDataHolder {
  /** Hands the stored mini-program data over and clears it; undefined when there is none. */
  takeMiniProgramLoginData(): string | undefined;
}

/** `CheckMiniProgramData`: delivers the pending mini-program data once, into local storage. */
export function checkMiniProgramDataHandler(holder: MiniProgramDataHolder): ChannelHandler {
  return async (_message, ctx) => {
    const data = holder.takeMiniProgramLoginData();
    if (data === undefined || data === "") return;
    await ctx.answer(miniProgramLoginDataScript(data));
  };
}
