import { errorText } from "../../core";
import type { ChannelHandler } from "../bridge/channel-handler";

export interface Vibrator {
  /** Sent to the host without waiting; the host interprets the pattern name. */
  vibrate(type: string): void;
}

/** `Vibrate`: the message is the pattern name, passed on as it is. */
export function vibrateHandler(host: Vibrator): ChannelHandler {
  return async (message, ctx) => {
    try {
      host.vibrate(message);
    } catch (error) {
      ctx.log.debug(`Vibrate: ${errorText(error)}`);
    }
  };
}

/** `MacOSDebugControl`: has no effect on this platform. */
export const macOSDebugControlHandler: ChannelHandler = async () => {};
