import { NativeModules, TurboModuleRegistry } from "react-native";

/**
 * The names the optional libraries' Android modules register under (each module's `getName()`):
 * a library whose module is missing from the build gives an unavailable service instead of
 * failing where its JavaScript first touches the module.
 */
export const NATIVE_MODULES = {
  bluetooth: "RNBluetoothClassic",
  sunmiPrinter: "SunmiPrinterLibrary",
  push: "JPushModule",
  wifi: "WifiManager",
  imagePicker: "ImagePicker",
  scanner: "CameraView",
} as const;

/** Whether the app was built with the native module `name` (either architecture). */
export function isLinked(name: string): boolean {
  return NativeModules[name] != null || TurboModuleRegistry.get(name) != null;
}
