/** The installed app's package record. */
export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  /**
   * Held as text, so `<` puts "10" before "9"; convert before comparing by size.
   */
  readonly buildNumber: string;
  readonly buildSignature: string;
}

export interface PackageInfoSource {
  read(): Promise<PackageInfo>;
}
