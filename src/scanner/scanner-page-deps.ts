import type { Debounce } from "../core";
import type { CameraScanner, SystemLog } from "../platform";
import type { SceneStore, Ui } from "../ui";
import type { AppLog } from "../webapp";

/** What a scanner page needs: the scene it is drawn in, the camera, the toast and the logs. */
export interface ScannerPageDeps {
  readonly scene: SceneStore;
  readonly camera: CameraScanner;
  readonly ui: Pick<Ui, "showToast">;
  readonly systemLog: SystemLog;
  readonly log: AppLog;
  /** The app's shared debounce: the typed text settles through it. */
  readonly debounce: Debounce;
}

/** Closes the page: with a result for the web app, or without one (back). */
export type PagePop = (result?: string) => void;
