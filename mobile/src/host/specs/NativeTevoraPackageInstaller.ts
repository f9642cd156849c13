import type { TurboModule } from "react-native";
import { TurboModuleRegistry } from "react-native";

/** Hands a downloaded installation package to the system installer. */
export interface Spec extends TurboModule {
  /** Answers whether the installer took the package; false when installs from this app are not allowed. */
  installPackage(path: string): Promise<boolean>;
}

export default TurboModuleRegistry.get<Spec>("TevoraPackageInstaller");
