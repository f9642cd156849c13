/** A device the desktop host presents itself as: what the Android build record, screen and memory say. */
export interface DeviceProfile {
  readonly name: string;
  readonly formFactor: "phone" | "tablet" | "terminal";
  readonly brand: string;
  readonly manufacturer: string;
  readonly model: string;
  /** Android's code names of the device, its board and its hardware. */
  readonly device: string;
  readonly product: string;
  readonly board: string;
  readonly hardware: string;
  readonly sdkInt: number;
  /** Android release, e.g. "14". */
  readonly release: string;
  readonly buildId: string;
  readonly incremental: string;
  readonly securityPatch: string;
  /** The whole screen in logical pixels (the web app is drawn edge to edge). */
  readonly screen: { readonly width: number; readonly height: number };
  readonly devicePixelRatio: number;
  /** Status bar at the top, navigation bar at the bottom, logical pixels. */
  readonly padding: { readonly top: number; readonly bottom: number };
  readonly totalMemoryBytes: number;
  readonly isLowRamDevice: boolean;
  readonly packageName: string;
  /** SHA-1 of the signing certificate, as the package record reports it. */
  readonly buildSignature: string;
}

const GIB = 1073741824;
const PACKAGE_NAME = "com.tevora.pro";
const SIGNATURE = "5E8F16062EA3CD2C4A0D547876BAA6F38CABF625";

/** A Xiaomi phone, 1080 × 2400 physical pixels at 2.75. */
export const phoneProfile: DeviceProfile = {
  name: "phone",
  formFactor: "phone",
  brand: "Xiaomi",
  manufacturer: "Xiaomi",
  model: "2211133C",
  device: "fuxi",
  product: "fuxi",
  board: "kalama",
  hardware: "qcom",
  sdkInt: 34,
  release: "14",
  buildId: "UKQ1.230804.001",
  incremental: "V816.0.5.0.UMCCNXM",
  securityPatch: "2024-05-01",
  screen: { width: 1080 / 2.75, height: 2400 / 2.75 },
  devicePixelRatio: 2.75,
  padding: { top: 32, bottom: 16 },
  totalMemoryBytes: 8 * GIB,
  isLowRamDevice: false,
  packageName: PACKAGE_NAME,
  buildSignature: SIGNATURE,
};

/** A Xiaomi tablet held in landscape, 2560 × 1600 physical pixels at 2.0. */
export const tabletProfile: DeviceProfile = {
  name: "tablet",
  formFactor: "tablet",
  brand: "Xiaomi",
  manufacturer: "Xiaomi",
  model: "23043RP34C",
  device: "pipa",
  product: "pipa",
  board: "kona",
  hardware: "qcom",
  sdkInt: 33,
  release: "13",
  buildId: "TKQ1.221114.001",
  incremental: "V14.0.6.0.TMZCNXM",
  securityPatch: "2023-11-01",
  screen: { width: 1280, height: 800 },
  devicePixelRatio: 2,
  padding: { top: 24, bottom: 48 },
  totalMemoryBytes: 6 * GIB,
  isLowRamDevice: false,
  packageName: PACKAGE_NAME,
  buildSignature: SIGNATURE,
};

/** A SUNMI handheld terminal with a built-in receipt printer, 720 × 1600 at 2.0. */
export const sunmiProfile: DeviceProfile = {
  name: "sunmi",
  formFactor: "terminal",
  brand: "SUNMI",
  manufacturer: "SUNMI",
  model: "V2s",
  device: "V2s",
  product: "V2s",
  board: "mt6762",
  hardware: "mt6762",
  sdkInt: 30,
  release: "11",
  buildId: "RP1A.200720.011",
  incremental: "2.3.1",
  securityPatch: "2022-08-05",
  screen: { width: 360, height: 800 },
  devicePixelRatio: 2,
  padding: { top: 24, bottom: 48 },
  totalMemoryBytes: 2 * GIB,
  isLowRamDevice: false,
  packageName: PACKAGE_NAME,
  buildSignature: SIGNATURE,
};

/** An older phone on Android 9 (SDK 28): saving to the gallery still needs the storage permission. */
export const oldPhoneProfile: DeviceProfile = {
  ...phoneProfile,
  name: "old-phone",
  model: "M1803E1A",
  device: "dipper",
  product: "dipper",
  board: "sdm845",
  sdkInt: 28,
  release: "9",
  buildId: "PKQ1.180729.001",
  incremental: "V12.0.3.0.PEACNXM",
  securityPatch: "2020-09-01",
  totalMemoryBytes: 6 * GIB,
};

export const deviceProfiles: readonly DeviceProfile[] = [phoneProfile, tabletProfile, sunmiProfile, oldPhoneProfile];

/** The profile of that name; the phone when no name is given. */
export function deviceProfileNamed(name: string | undefined): DeviceProfile {
  if (name === undefined || name === "") return phoneProfile;
  const profile = deviceProfiles.find((p) => p.name === name);
  if (!profile) {
    throw new Error(`unknown device profile "${name}" (known: ${deviceProfiles.map((p) => p.name).join(", ")})`);
  }
  return profile;
}
