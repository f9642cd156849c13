/**
 * The platform's device-information record, delivered as the device service gives it
 * (Android build properties such as "brand", "model", and "version" with "sdkInt").
 */
export type DeviceInfoRecord = { readonly [key: string]: unknown };

export interface DeviceInfoSource {
  /** The Android build record; rejects when it cannot be read. */
  androidInfo(): Promise<DeviceInfoRecord>;
}
