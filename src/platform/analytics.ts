export interface AnalyticsConfig {
  readonly androidAppKey: string;
  readonly iosAppKey: string;
  readonly channel: string;
}

/** The analytics SDK. */
export interface Analytics {
  init(config: AnalyticsConfig): Promise<void>;
}
