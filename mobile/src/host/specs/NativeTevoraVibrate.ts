import type { TurboModule } from "react-native";
import { TurboModuleRegistry } from "react-native";

/** `com.tevora/vibrate`. */
export interface Spec extends TurboModule {
  /** The pattern name as the web app sent it. */
  vibrate(type: string): Promise<void>;
}

export default TurboModuleRegistry.get<Spec>("TevoraVibrate");
