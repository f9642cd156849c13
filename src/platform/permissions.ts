export type PermissionKind =
  | "notification"
  | "location"
  | "locationWhenInUse"
  | "bluetoothScan"
  | "bluetoothConnect"
  | "camera"
  | "photos"
  | "storage";

export type PermissionStatus = "granted" | "denied" | "permanentlyDenied" | "restricted" | "limited" | "provisional";

export interface Permissions {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Opens this app's page in the system settings. */
  openAppSettings(): Promise<boolean>;
  /** Opens the system's location settings page. */
  openLocationSettings(): Promise<boolean>;
}
