/** The toast and loading overlay's one-time configuration, applied when the root screen is created. */
export interface OverlayConfig {
  /** How long toasts and result messages stay. */
  readonly displayDurationMs: number;
  readonly indicator: "ring";
  /** Light text and indicator on a dark panel. */
  readonly style: "dark";
  readonly mask: "none";
  readonly dismissOnTap: boolean;
  /** Padding inside the panel, on every side, in logical pixels. */
  readonly padding: number;
}

export const overlayConfig: OverlayConfig = {
  displayDurationMs: 1500,
  indicator: "ring",
  style: "dark",
  mask: "none",
  dismissOnTap: false,
  padding: 10,
};
