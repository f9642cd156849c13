import type { CodecValue } from "../../../../platform/method-channel";
import type { SystemLog } from "../../../../platform/system-log";
import { unimplemented } from "./desktop-method-channels";

/** "com.tevora/app_lifecycle" on the desktop: logs the request and hands it to the window, if one listens. */
export class DesktopAppLifecycleChannel {
  constructor(
    private readonly log: SystemLog,
    private readonly bringWindowToFront?: () => void,
  ) {}

  readonly handle = (method: string): CodecValue => {
    if (method !== "bringToForeground") throw unimplemented("com.tevora/app_lifecycle", method);
    this.log.print("host: bring to foreground");
    this.bringWindowToFront?.();
    return null;
  };
}
