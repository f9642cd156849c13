import type { TurboModule } from "react-native";
import { TurboModuleRegistry } from "react-native";

/** What React Native leaves to the activity: orientations and closing the app. */
export interface Spec extends TurboModule {
  /** Names out of "portraitUp", "portraitDown", "landscapeLeft", "landscapeRight"; empty lets the system decide. */
  setPreferredOrientations(orientations: string[]): Promise<void>;
  /** Opens the system's location settings page. */
  openLocationSettings(): Promise<boolean>;
}

export default TurboModuleRegistry.get<Spec>("TevoraSystemUi");
