import type { TurboModule } from "react-native";
import { TurboModuleRegistry } from "react-native";

/** `com.tevora/device_performance`. */
export interface Spec extends TurboModule {
  /** Physical memory in bytes and the system's low-RAM flag. */
  getDevicePerformance(): Promise<{ totalMemoryBytes: number; isLowRamDevice: boolean }>;
}

export default TurboModuleRegistry.get<Spec>("TevoraDevicePerformance");
