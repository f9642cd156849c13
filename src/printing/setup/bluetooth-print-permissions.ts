import { z } from "zod";
import type { DeviceInfoSource, PermissionKind, Permissions } from "../../platform";

/** Android 12 split the Bluetooth permissions off the location permission. */
const BLUETOOTH_PERMISSIONS_SDK = 31;

const sdkLevel = z.object({ version: z.object({ sdkInt: z.number().int() }) });

/** What scanning for and connecting to Bluetooth printers needs at this Android SDK level. */
export function bluetoothPrintPermissionsForAndroidSdk(sdkInt: number): PermissionKind[] {
  return sdkInt >= BLUETOOTH_PERMISSIONS_SDK ? ["bluetoothScan", "bluetoothConnect"] : ["location"];
}

export interface BluetoothPrintPermissionDeps {
  readonly deviceInfo: DeviceInfoSource;
  readonly permissions: Permissions;
}

/**
 * Asks for every permission the printer scan needs; true only when each came back granted. A request
 * that fails counts as refused. Rejects when the device information has no SDK level. Shows nothing.
 */
export async function ensureBluetoothPrintPermissions(deps: BluetoothPrintPermissionDeps): Promise<boolean> {
  const { version } = sdkLevel.parse(await deps.deviceInfo.androidInfo());
  let granted = true;
  for (const kind of bluetoothPrintPermissionsForAndroidSdk(version.sdkInt)) {
    const status = await deps.permissions.request(kind).catch(() => undefined);
    if (status !== "granted") granted = false;
  }
  return granted;
}
