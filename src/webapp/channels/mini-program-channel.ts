import { type ChannelDefinition, defineChannel, ignoredMessage } from "../bridge/define-channel";
import { miniProgramLoginDataScript } from "../page/injection-scripts";

export interface MiniProgramDataHolder {
  /** Hands the stored mini-program data over and clears it; undefined when there is none. */
  takeMiniProgramLoginData(): string | undefined;
}

/** `CheckMiniProgramData`: delivers the pending mini-program data once, into local storage. */
export function checkMiniProgramDataChannel(holder: MiniProgramDataHolder): ChannelDefinition {
  return defineChannel({
    name: "CheckMiniProgramData",
    message: ignoredMessage,
    handle: async (_none, ctx) => {
      const data = holder.takeMiniProgramLoginData();
      if (data === undefined || data === "") return;
      await ctx.answer(miniProgramLoginDataScript(data));
    },
  });
}
