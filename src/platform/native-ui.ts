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
  /** A horizontal progress bar as the dialog's content (a download). */
  readonly progress?: DialogProgressView;
}

/** Sizes in logical pixels, colours ARGB. */
export interface DialogProgressView {
  /** 0.0 to 1.0. */
  readonly fraction: number;
  readonly height: number;
  readonly trackColor: number;
  /** Absent: the theme's primary colour. */
  readonly color?: number;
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
  readonly rows: readonly {
    readonly label: string;
    readonly onPress: () => void;
    /** Height of a divider drawn under the row; absent: none. */
    readonly dividerAfter?: number;
  }[];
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
  /** ARGB text colour; absent: the page's default. */
  readonly color?: number;
  /** Text size in logical pixels; absent: the page's default. */
  readonly size?: number;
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

/** A single-line text field. The host keeps what the user types and reports every change. */
export interface TextFieldView {
  readonly hint: string;
  /** What the field holds; the host shows it when it differs from what the user typed. */
  readonly text: string;
  readonly fontSize: number;
  /** The keyboard's action key. */
  readonly action: "send";
  readonly autocorrect: boolean;
  /** A clear button shows while the field holds text. */
  readonly clearButton: boolean;
  readonly onChanged: (text: string) => void;
  /** The keyboard's action key was pressed. */
  readonly onSubmitted: () => void;
}

/** The input bar of a scanner page: a field for typing the code and a button beside it. */
export interface SearchBarView {
  /** "title": under the page title, grey rounded field; "body": across the top of the body, with a divider. */
  readonly placement: "title" | "body";
  readonly height: number;
  /** ARGB colour of the crop-frame icon in front of the field. */
  readonly iconColor: number;
  readonly field: TextFieldView;
  readonly button: PageButtonView & {
    /** ARGB fill; absent: a plain text button. */
    readonly background?: number;
    readonly width?: number;
    readonly height?: number;
  };
}

/** The torch switch over a camera preview; shown only where the device has a torch. */
export interface TorchButtonView {
  readonly on: boolean;
  /** Distance of the button's bottom edge above the body's bottom edge; it is centred across. */
  readonly bottom: number;
  readonly size: number;
  /** How the button is named for `tap` and for screen readers (it shows only an icon). */
  readonly label: string;
  readonly onPress: () => void;
}

/** The framed scanning window of the coupon page: masks, a hint line and four corner marks. */
export interface ScanFrameView {
  readonly hint: string;
  readonly hintSize: number;
  /** ARGB colour of the masks outside the window. */
  readonly maskColor: number;
  readonly cornerColor: number;
  readonly cornerSize: number;
  readonly cornerStrokeWidth: number;
}

/** The camera's preview area of a scanner page. */
export interface CameraAreaView {
  /** "contain": letterboxed inside the body; "cover": cropped to fill it. */
  readonly fit: "contain" | "cover";
  /** Set once the camera failed: the error view replaces the preview. */
  readonly error: { readonly message: string; readonly detail: string } | null;
  readonly frame?: ScanFrameView;
  readonly torch: TorchButtonView | null;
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
      /** Title text size in logical pixels; absent: the app bar's default. */
      readonly titleSize?: number;
      /** How the page comes in: sliding from the side (the default) or at once. */
      readonly transition?: "slide" | "none";
      readonly searchBar?: SearchBarView;
      /** A camera preview filling the body, drawn beneath the search bar when that sits in the body. */
      readonly camera?: CameraAreaView;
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
