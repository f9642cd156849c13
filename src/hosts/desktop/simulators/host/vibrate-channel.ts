import { z } from "zod";
import { printable } from "../../../../core/printable-text";
import type { CodecValue } from "../../../../platform/method-channel";
import type { SystemLog } from "../../../../platform/system-log";
import { decodeArgs, unimplemented } from "./desktop-method-channels";

const vibrateArgs = z.object({ type: z.string() });

/** "com.tevora/vibrate" on the desktop: a desktop cannot vibrate, so it says what it would have done. */
export class DesktopVibrateChannel {
  constructor(private readonly log: SystemLog) {}

  readonly handle = (method: string, args: CodecValue | undefined): CodecValue => {
    if (method !== "vibrate") throw unimplemented("com.tevora/vibrate", method);
    const { type } = decodeArgs(vibrateArgs, method, args);
    this.log.print(`host: vibrate type=${printable(type)}`);
    return null;
  };
}
