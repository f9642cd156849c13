/*
 * Translates the app's permission kinds into Android permissions and the library's statuses back
 * into the app's. `status` and `request` share that path and differ only in whether the user may
 * be prompted. Notifications bypass the mapping because the library has separate calls for them.
 * The settings openers report failure as false.
 */
import { Linking, Platform as RnPlatform } from "react-native";
import {
  check,
  checkNotifications,
  openSettings,
  PERMISSIONS,
  type Permission,
  type PermissionStatus as RnPermissionStatus,
  request,
  requestNotifications,
} from "react-native-permissions";
import type { PermissionKind, PermissionStatus, Permissions } from "../../../src/platform/permissions";

/**
 * React Native types the version as a number or a string by platform; the comparisons below need a
 * number.
 */
const sdk = () => (typeof RnPlatform.Version === "number" ? RnPlatform.Version : Number(RnPlatform.Version));

/** The Android permission behind each kind; the Bluetooth pair and photo access depend on the SDK level. */
function androidPermission(kind: Exclude<PermissionKind, "notification">): Permission | null {
  const A = PERMISSIONS.ANDROID;
  switch (kind) {
    case "location":
    case "locationWhenInUse":
      return A.ACCESS_FINE_LOCATION;
    case "bluetoothScan":
      // Android 12 (level 31) brought the separate Bluetooth permissions. On level 30 a scan asks
      // for location instead, and connecting needs no runtime request.
      return sdk() >= 31 ? A.BLUETOOTH_SCAN : A.ACCESS_FINE_LOCATION;
    case "bluetoothConnect":
      return sdk() >= 31 ? A.BLUETOOTH_CONNECT : null;
    case "camera":
      return A.CAMERA;
    case "photos":
      return sdk() >= 33 ? A.READ_MEDIA_IMAGES : A.READ_EXTERNAL_STORAGE;
    case "storage":
      // Null means nothing to ask: on level 30 `request("storage")` answers "granted" without a
      // prompt, while on level 28 it asks for write access.
      return sdk() >= 29 ? null : A.WRITE_EXTERNAL_STORAGE;
  }
}

/**
 * "blocked" means the system will not prompt again, so only the settings screen can change it.
 */
const statusOf: Readonly<Record<RnPermissionStatus, PermissionStatus>> = {
  granted: "granted",
  denied: "denied",
  blocked: "permanentlyDenied",
  limited: "limited",
  unavailable: "restricted",
};

/** Runtime permissions through react-native-permissions; a permission the SDK level has no need of is granted. */
export class RnPermissions implements Permissions {
  async status(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === "notification") return statusOf[(await checkNotifications()).status];
    const permission = androidPermission(kind);
    return permission ? statusOf[await check(permission)] : "granted";
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === "notification") return statusOf[(await requestNotifications(["alert", "sound", "badge"])).status];
    const permission = androidPermission(kind);
    return permission ? statusOf[await request(permission)] : "granted";
  }

  async openAppSettings(): Promise<boolean> {
    try {
      await openSettings("application");
      return true;
    } catch {
      return false;
    }
  }

  async openLocationSettings(): Promise<boolean> {
    try {
      await Linking.sendIntent("android.settings.LOCATION_SOURCE_SETTINGS");
      return true;
    } catch {
      return false;
    }
  }
}
