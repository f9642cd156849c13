import { type HostMethodHandlers, type HostProtocol, printable } from "../../../../core";
import type { SystemLog } from "../../../../platform/system-log";

/** "com.tevora/vibrate" on the desktop: a desktop cannot vibrate, so it says what it would have done. */
export class DesktopVibrateChannel {
  constructor(private readonly log: SystemLog) {}

  readonly handlers: HostMethodHandlers<typeof HostProtocol.vibrate> = {
    vibrate: ({ type }) => {
      this.log.print(`host: vibrate type=${printable(type)}`);
    },
  };
}
