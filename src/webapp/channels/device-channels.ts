import { errorText } from "../../core";
import { type ChannelDefinition, defineChannel, ignoredMessage, textMessage } from "../bridge/define-channel";

export interface Vibrator {
  /** Sent to the host without waiting; the host interprets the pattern name. */
  vibrate(type: string): void;
}

/** `Vibrate`: the message is the pattern name, passed on as it is. */
export function vibrateChannel(host: Vibrator): ChannelDefinition {
  return defineChannel({
    name: "Vibrate",
    message: textMessage,
    handle: (type, ctx) => {
      try {
        host.vibrate(type);
      } catch (error) {
        ctx.log.debug(`Vibrate: ${errorText(error)}`);
      }
    },
  });
}

/** `MacOSDebugControl`: has no effect on this platform. */
export const macOSDebugControlChannel = defineChannel({
  name: "MacOSDebugControl",
  message: ignoredMessage,
  handle: () => {},
});
