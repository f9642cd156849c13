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
  /**
   * How many native routes were on the stack when the dialog opened: it is drawn above those
   * and below routes pushed later (an agreement page opened from the consent dialog covers it).
   * Absent: above every route.
   */
  readonly aboveRoutes?: number;
}

export interface SnackBarView {
  readonly id: number;
  readonly content: string;
  readonly action?: { readonly label: string; readonly color: number; readonly onPress: () => void };
}

/** The action sheet's header: drag handle, title and divider. Sizes in logical pixels, colours ARGB. */
export interface SheetHeaderView {
  readonly handle: {
    readonly width: number;
    readonly height: number;
    readonly radius: number;
    readonly color: number;
    readonly borderColor: number;
    /** Distance below the sheet's top edge. */
    readonly top: number;
  };
  readonly title: string;
  readonly titleSize: number;
  readonly titleColor: number;
  /** Space above and below the title. */
  readonly titlePadding: number;
  readonly dividerHeight: number;
}

export interface SheetView {
  readonly id: number;
  readonly title: string;
  readonly rows: readonly { readonly label: string; readonly onPress: () => void }[];
  readonly onDismiss: () => void;
  /** Absent: a plain title line. */
  readonly header?: SheetHeaderView;
  /** Radius of the two top corners. */
  readonly cornerRadius?: number;
  /** ARGB colour of the dimming over the page. */
  readonly barrierColor?: number;
  /** The row box takes what its rows need, within these bounds; longer lists scroll inside it. */
  readonly minRowsHeight?: number;
  /** Fraction of the screen height. */
  readonly maxRowsHeightFraction?: number;
}

/** A button of a native page (app-bar action or body button). */
export interface PageButtonView {
  readonly label: string;
  readonly onPress: () => void;
  /** Absent: enabled. A disabled button is drawn greyed and cannot be pressed. */
  readonly enabled?: boolean;
}

export interface PageRowView {
  readonly title: string;
  readonly subtitle?: string;
  /** A check mark at the end of the row. */
  readonly checked?: boolean;
  readonly icon?: "printer";
  readonly onPress: () => void;
}

export type PageBlockView =
  | { readonly kind: "text"; readonly text: string }
  | { readonly kind: "button"; readonly button: PageButtonView }
  /** Fills the rest of the page and scrolls. */
  | { readonly kind: "list"; readonly rows: readonly PageRowView[] };

export interface FloatingButtonView {
  readonly icon: "search" | "stop";
  readonly tooltip?: string;
  /** Drawn in red (a stop button). */
  readonly danger?: boolean;
  readonly onPress: () => void;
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
  | {
      readonly kind: "page";
      readonly name: string;
      readonly title: string;
      readonly onBack: () => void;
      readonly actions?: readonly PageButtonView[];
      readonly body?: readonly PageBlockView[];
      readonly floatingButton?: FloatingButtonView;
    };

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
