/** The maker's analytics app keys, a build setting. */
export interface AnalyticsAppKeys {
  readonly android: string;
  readonly ios: string;
}

export const defaultAnalyticsAppKeys: AnalyticsAppKeys = {
  android: "65f2a9c1e4b07d3a8c1f5e20",
  ios: "65f2a9d8e4b07d3a8c1f5e31",
};
