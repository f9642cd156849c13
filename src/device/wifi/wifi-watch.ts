import { errorText } from "../../core";
import type { Connectivity } from "../../platform";
import type { AppLog } from "../../webapp";
import { type WifiData, wifiChangeScript } from "./wifi-data";

export interface WifiWatchDeps {
  readonly connectivity: Pick<Connectivity, "onChange">;
  readonly read: () => Promise<WifiData>;
}

/**
 * The page's one connectivity subscription: every change is read afresh and reported through
 * `window.onWifiChange`. The kind of connection in the event is not passed on.
 */
export class WifiWatch {
  private subscription: (() => void) | null = null;

  constructor(private readonly deps: WifiWatchDeps) {}

  get isWatching(): boolean {
    return this.subscription !== null;
  }

  /** Starts, or restarts, so that each change is reported once. */
  start(answer: (script: string) => Promise<void>, log: AppLog): void {
    this.stop();
    this.subscription = this.deps.connectivity.onChange(() => void this.report(answer, log));
  }

  stop(): void {
    const subscription = this.subscription;
    this.subscription = null;
    subscription?.();
  }

  private async report(answer: (script: string) => Promise<void>, log: AppLog): Promise<void> {
    try {
      const data = await this.deps.read();
      // A read that finishes after the page stopped the watch is not reported.
      if (this.isWatching) void answer(wifiChangeScript(data));
    } catch (error) {
      log.debug(`onWifiChange: ${errorText(error)}`);
    }
  }
}
