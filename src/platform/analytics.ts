export interface AnalyticsConfig {
  readonly androidAppKey: string;
  readonly iosAppKey: string;
  readonly channel: string;
  /** The push service's credential for the analytics SDK; the app passes none (""). */
  readonly pushSecret: string;
}

/** The analytics SDK. */
export interface Analytics {
  init(config: AnalyticsConfig): Promise<void>;
}
