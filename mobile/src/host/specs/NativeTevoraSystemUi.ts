import type { TurboModule } from "react-native";
import { TurboModuleRegistry } from "react-native";

/** What React Native leaves to the activity: the allowed screen orientations. */
export interface Spec extends TurboModule {
  /** Names out of "portraitUp", "portraitDown", "landscapeLeft", "landscapeRight"; empty lets the system decide. */
  setPreferredOrientations(orientations: string[]): Promise<void>;
}

export default TurboModuleRegistry.get<Spec>("TevoraSystemUi");
