export type DeviceOrientation = "portraitUp" | "portraitDown" | "landscapeLeft" | "landscapeRight";

export interface SystemBarStyle {
  readonly statusBarColor: number;
  readonly statusBarIconsDark: boolean;
  readonly navigationBarColor: number;
  readonly navigationBarIconsDark: boolean;
  readonly navigationBarDividerColor: number;
}

/** System UI mode, bars, orientations and closing the app. */
export interface SystemUi {
  /** Draws the app behind the status and navigation bars; settles when the platform confirms. */
  enableEdgeToEdge(): Promise<void>;
  setSystemBarStyle(style: SystemBarStyle): void;
  /** An empty list clears the preference and lets the system decide. */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  /** Asks the system to close the app. */
  closeApp(): void;
}
