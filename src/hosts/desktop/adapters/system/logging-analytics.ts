import type { Analytics, AnalyticsConfig } from "../../../../platform/analytics";
import type { SystemLog } from "../../../../platform/system-log";

/** The analytics SDK on the desktop: nothing is sent anywhere; the start is logged. */
export class LoggingAnalytics implements Analytics {
  async init(config: AnalyticsConfig): Promise<void> {
    this.log.print(`desktop: analytics started, channel=${config.channel}`);
  }

  constructor(private readonly log: SystemLog) {}
}
