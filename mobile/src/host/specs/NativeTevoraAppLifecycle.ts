/*
 * Looks up the native module by name; the export is null when none is registered.
 */
import type { TurboModule } from "react-native";
import { TurboModuleRegistry } from "react-native";

/** `com.tevora/app_lifecycle`. */
export interface Spec extends TurboModule {
  bringToForeground(): Promise<void>;
}

export default TurboModuleRegistry.get<Spec>("TevoraAppLifecycle");
