import { Vibration } from "react-native";
import DeviceInfo from "react-native-device-info";
import type { DevicePerformanceModule, VibrateModule } from "./turbo-module-channels";

/** Memory size and the low-RAM flag, which react-native-device-info reads from ActivityManager. */
export const deviceInfoPerformance: DevicePerformanceModule = {
  async getDevicePerformance() {
    const [totalMemoryBytes, isLowRamDevice] = await Promise.all([
      DeviceInfo.getTotalMemory(),
      DeviceInfo.isLowRamDevice(),
    ]);
    return { totalMemoryBytes, isLowRamDevice };
  },
};

/** Vibration patterns by the names the web app sends, in milliseconds (pause, buzz, pause, buzz …). */
export const VIBRATION_PATTERNS: Readonly<Record<string, number | readonly number[]>> = {
  light: 20,
  short: 30,
  medium: 50,
  heavy: 80,
  long: 400,
  success: [0, 30, 60, 30],
  warning: [0, 60, 80, 60],
  error: [0, 80, 60, 80, 60, 80],
};
const DEFAULT_VIBRATION_MS = 50;

export const reactNativeVibration: VibrateModule = {
  async vibrate(type) {
    const name = type.trim().toLowerCase();
    // Only the table's own names: the page's text must not reach Object.prototype.
    const pattern = Object.hasOwn(VIBRATION_PATTERNS, name) ? VIBRATION_PATTERNS[name]! : DEFAULT_VIBRATION_MS;
    Vibration.vibrate(typeof pattern === "number" ? pattern : [...pattern]);
  },
};
