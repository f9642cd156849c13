/**
 * What the shell's own UI shows at a moment, as plain data. Controllers in the logic
 * produce it; a host draws it and sends the user's presses back through the callbacks.
 */

export type SplashPicture = "phone" | "tablet";

/** A run of a dialog body: plain text, or a link the user can press. */
export type InlineSpan =
  | { readonly kind: "text"; readonly text: string; readonly color?: number; readonly size?: number }
  | { readonly kind: "link"; readonly text: string; readonly onPress: () => void; readonly size?: number };

export interface DialogButton {
  readonly label: string;
  readonly onPress: () => void;
  /** Drawn in grey (a secondary choice such as "拒绝"). */
  readonly muted?: boolean;
}

export interface DialogView {
  readonly id: number;
  readonly title: string;
  readonly body: readonly InlineSpan[];
  readonly buttons: readonly DialogButton[];
  /** A tap outside or the back key closes it (and calls onDismiss). */
  readonly dismissible: boolean;
  readonly onDismiss?: () => void;
  readonly cornerRadius: number;
}

export interface SnackBarView {
  readonly id: number;
  readonly content: string;
  readonly action?: { readonly label: string; readonly color: number; readonly onPress: () => void };
}

export interface SheetView {
  readonly id: number;
  readonly title: string;
  readonly rows: readonly { readonly label: string; readonly onPress: () => void }[];
  readonly onDismiss: () => void;
}

/** Full-screen native pages that cover the web app while shown. */
export type NativeRouteView =
  | { readonly kind: "splash"; readonly picture: SplashPicture }
  | {
      readonly kind: "agreement";
      readonly title: string;
      /** 0 to 100; the strip is empty at 100. */
      readonly progress: number;
      readonly onBack: () => void;
    }
  | { readonly kind: "page"; readonly name: string; readonly title: string; readonly onBack: () => void };

/** The home screen's loading cover over the web app. */
export interface HomeCoverView {
  readonly picture: SplashPicture;
  /** 0.0 to 1.0. */
  readonly progress: number;
}

export interface OverlayView {
  readonly toast: { readonly id: number; readonly text: string } | null;
  readonly loading: boolean;
  /** True while touches must not reach the screen below (the loading indicator). */
  readonly blocksTouches: boolean;
}

export interface SceneView {
  /** Bottom first; the top-most one is visible. Empty when the web app itself is on screen. */
  readonly routes: readonly NativeRouteView[];
  readonly cover: HomeCoverView | null;
  readonly overlay: OverlayView;
  readonly snackBar: SnackBarView | null;
  /** Bottom first; the top-most one has the focus. */
  readonly dialogs: readonly DialogView[];
  readonly sheet: SheetView | null;
}

/** Draws scenes. Hosts implement it; `render` is called after every change with the whole scene. */
export interface SceneRenderer {
  render(scene: SceneView): void;
}
