import type { HostMethodHandlers, HostProtocol } from "../../../../core";
import type { SystemLog } from "../../../../platform/system-log";

/** "com.tevora/app_lifecycle" on the desktop: logs the request and hands it to the window, if one listens. */
export class DesktopAppLifecycleChannel {
  constructor(
    private readonly log: SystemLog,
    private readonly bringWindowToFront?: () => void,
  ) {}

  readonly handlers: HostMethodHandlers<typeof HostProtocol.appLifecycle> = {
    bringToForeground: () => {
      this.log.print("host: bring to foreground");
      this.bringWindowToFront?.();
    },
  };
}
