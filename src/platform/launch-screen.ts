/** The platform's launch screen, held over the first frames until the app takes it down. */
export interface LaunchScreen {
  hold(): void;
  /** Takes the launch screen down; later calls do nothing. */
  remove(): void;
}
