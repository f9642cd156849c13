import type { TurboModule } from "react-native";
import { TurboModuleRegistry } from "react-native";

/** `com.tevora/phone_auth`. */
export interface Spec extends TurboModule {
  /** The one-key sign-in result text; rejects when the sign-in fails or is cancelled. */
  oneKeyLogin(): Promise<string>;
}

export default TurboModuleRegistry.get<Spec>("TevoraPhoneAuth");
