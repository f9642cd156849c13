/** Paddings or insets in physical pixels. */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface WindowMetricsSnapshot {
  /** Physical size of the window in pixels. */
  readonly width: number;
  readonly height: number;
  readonly devicePixelRatio: number;
  /** System bars (status bar, navigation bar), physical pixels. */
  readonly viewPadding: EdgeInsets;
  /** Parts covered by the system, e.g. the on-screen keyboard at the bottom, physical pixels. */
  readonly viewInsets: EdgeInsets;
}

export interface WindowMetrics {
  current(): WindowMetricsSnapshot;
  /** Called after every change of the metrics; returns a function that removes the listener. */
  onChange(listener: () => void): () => void;
}
