/*
 * Turns a device profile into the Android build record behind the platform's device info
 * interface. The class holds one profile and builds the record anew on each call, so nothing is
 * cached between calls.
 */
import type { DeviceInfoRecord, DeviceInfoSource } from "../../../../platform/device-info";
import type { DeviceProfile } from "./device-profile";

/**
 * Both ABI arrays go into each record by reference, so they must not be modified; only the
 * combined list is a fresh copy, with the 64-bit entry first.
 */
const ABIS_64 = ["arm64-v8a"];
const ABIS_32 = ["armeabi-v7a", "armeabi"];

/** The Android build record of a profile, members in the order the device service lists them. */
export function androidBuildRecord(profile: DeviceProfile): DeviceInfoRecord {
  // The same buildId also fills id and the fingerprint, which keeps the three consistent.
  const display = `${profile.buildId} release-keys`;
  // RAM is converted from bytes to whole mebibytes, so 4294967296 bytes becomes 4096.
  return {
    board: profile.board,
    bootloader: "unknown",
    brand: profile.brand,
    device: profile.device,
    display,
    fingerprint: `${profile.brand}/${profile.product}/${profile.device}:${profile.release}/${profile.buildId}/${profile.incremental}:user/release-keys`,
    hardware: profile.hardware,
    host: "build-host",
    id: profile.buildId,
    manufacturer: profile.manufacturer,
    model: profile.model,
    product: profile.product,
    supported32BitAbis: ABIS_32,
    supported64BitAbis: ABIS_64,
    supportedAbis: [...ABIS_64, ...ABIS_32],
    tags: "release-keys",
    type: "user",
    // A desktop standing in for the device, not the device itself.
    isPhysicalDevice: false,
    systemFeatures: ["android.hardware.touchscreen", "android.hardware.wifi", "android.hardware.bluetooth"],
    serialNumber: "unknown",
    isLowRamDevice: profile.isLowRamDevice,
    physicalRamSize: Math.round(profile.totalMemoryBytes / 1048576),
    version: {
      baseOS: "",
      codename: "REL",
      incremental: profile.incremental,
      previewSdkInt: 0,
      release: profile.release,
      sdkInt: profile.sdkInt,
      securityPatch: profile.securityPatch,
    },
  };
}

export class ProfileDeviceInfoSource implements DeviceInfoSource {
  constructor(private readonly profile: DeviceProfile) {}

  androidInfo(): Promise<DeviceInfoRecord> {
    return Promise.resolve(androidBuildRecord(this.profile));
  }
}
