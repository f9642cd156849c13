import type {
  CameraAreaView,
  InlineSpan,
  NativeRouteView,
  PageButtonView,
  SceneView,
  SearchBarView,
  SplashPicture,
} from "../../../../platform/native-ui";
import { blocksInput, type SceneLayer, sceneLayers } from "../../../../ui";
import { CallbackIds } from "./callback-ids";

/** A callback, replaced by its id: the page sends the id back when the user presses. */
export type PressId = number;

export interface WireButton {
  readonly label: string;
  readonly press: PressId | null;
  readonly muted?: boolean;
  readonly color?: string;
  readonly size?: number;
}

/** A text field's change callback, replaced by its id; the page sends it back with the text. */
export type ChangeId = number;

export interface WireSearchBar {
  readonly placement: "title" | "body";
  readonly height: number;
  readonly iconColor: string;
  readonly field: {
    readonly hint: string;
    readonly text: string;
    readonly fontSize: number;
    readonly autocorrect: boolean;
    readonly clearButton: boolean;
    readonly change: ChangeId;
    readonly submit: PressId;
  };
  readonly button: WireButton & {
    readonly background: string | null;
    readonly width: number | null;
    readonly height: number | null;
  };
}

export interface WireCamera {
  readonly fit: "contain" | "cover";
  readonly error: { readonly message: string; readonly detail: string } | null;
  readonly frame: {
    readonly hint: string;
    readonly hintSize: number;
    readonly maskColor: string;
    readonly cornerColor: string;
    readonly cornerSize: number;
    readonly cornerStrokeWidth: number;
  } | null;
  readonly torch: {
    readonly on: boolean;
    readonly bottom: number;
    readonly size: number;
    readonly label: string;
    readonly press: PressId;
  } | null;
}

export type WireSpan =
  | { readonly kind: "text"; readonly text: string; readonly color?: string; readonly size?: number }
  | { readonly kind: "link"; readonly text: string; readonly press: PressId; readonly size?: number };

export type WireBlock =
  | { readonly kind: "text"; readonly text: string }
  | { readonly kind: "button"; readonly button: WireButton }
  | {
      readonly kind: "list";
      readonly rows: readonly {
        readonly title: string;
        readonly subtitle: string;
        readonly checked: boolean;
        readonly icon: "printer" | null;
        readonly press: PressId;
      }[];
    };

export type WireLayer =
  | { readonly kind: "cover"; readonly picture: SplashPicture; readonly progress: number }
  | { readonly kind: "splash"; readonly picture: SplashPicture }
  | { readonly kind: "agreement"; readonly title: string; readonly progress: number; readonly back: PressId }
  | {
      readonly kind: "page";
      readonly title: string;
      readonly back: PressId;
      readonly actions: readonly WireButton[];
      readonly body: readonly WireBlock[];
      readonly fab: {
        readonly icon: "search" | "stop";
        readonly tooltip: string;
        readonly danger: boolean;
        readonly press: PressId;
      } | null;
      readonly titleSize: number | null;
      readonly transition: "slide" | "none";
      readonly searchBar: WireSearchBar | null;
      readonly camera: WireCamera | null;
    }
  | {
      readonly kind: "snackBar";
      readonly key: number;
      readonly content: string;
      readonly action: { readonly label: string; readonly color: string; readonly press: PressId } | null;
    }
  | {
      readonly kind: "dialog";
      readonly key: number;
      readonly title: string;
      readonly body: readonly WireSpan[];
      readonly buttons: readonly WireButton[];
      readonly radius: number;
      /** Pressed by a tap outside the dialog; null when such a tap does nothing. */
      readonly barrier: PressId | null;
      readonly progress?: {
        readonly fraction: number;
        readonly height: number;
        readonly trackColor: string;
        /** Null: the theme's primary colour. */
        readonly color: string | null;
      };
    }
  | {
      readonly kind: "sheet";
      readonly key: number;
      readonly title: string;
      readonly header: {
        readonly handle: {
          readonly width: number;
          readonly height: number;
          readonly radius: number;
          readonly color: string;
          readonly borderColor: string;
          readonly top: number;
        };
        readonly titleSize: number;
        readonly titleColor: string;
        readonly titlePadding: number;
        readonly dividerHeight: number;
      } | null;
      readonly rows: readonly { readonly label: string; readonly press: PressId; readonly dividerAfter: number }[];
      readonly radius: number;
      readonly barrierColor: string;
      readonly minRowsHeight: number;
      readonly maxRowsHeightFraction: number;
      readonly dismiss: PressId;
    }
  | { readonly kind: "toast"; readonly key: number; readonly text: string }
  | { readonly kind: "loading" };

export interface WireScene {
  readonly layers: readonly WireLayer[];
  /** Something keeps the web app from taking touches: drawn as a modal layer. */
  readonly modal: boolean;
}

/** ARGB colour as CSS. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}

/** The scene as JSON-safe data in drawing order, callbacks replaced by ids. */
export function toWireScene(
  scene: SceneView,
  ids: CallbackIds,
  changeIds: CallbackIds<(text: string) => void> = new CallbackIds(),
): WireScene {
  const layers = sceneLayers(scene);
  return {
    layers: layers.flatMap((layer) => wireLayers(layer, ids, changeIds)),
    modal: layers.some(blocksInput),
  };
}

function wireLayers(layer: SceneLayer, ids: CallbackIds, changeIds: CallbackIds<(text: string) => void>): WireLayer[] {
  switch (layer.kind) {
    case "cover":
      return [{ kind: "cover", picture: layer.cover.picture, progress: clamp(layer.cover.progress, 0, 1) }];
    case "route":
      return [wireRoute(layer.route, ids, changeIds)];
    case "snackBar": {
      const { snackBar } = layer;
      const action = snackBar.action;
      return [
        {
          kind: "snackBar",
          key: snackBar.id,
          content: snackBar.content,
          action: action ? { label: action.label, color: cssColor(action.color), press: ids.of(action.onPress) } : null,
        },
      ];
    }
    case "dialog": {
      const { dialog } = layer;
      return [
        {
          kind: "dialog",
          key: dialog.id,
          title: dialog.title,
          body: dialog.body.map((span) => wireSpan(span, ids)),
          buttons: dialog.buttons.map((b) => ({ label: b.label, press: ids.of(b.onPress), muted: b.muted === true })),
          radius: dialog.cornerRadius,
          barrier: dialog.dismissible && dialog.onDismiss ? ids.of(dialog.onDismiss) : null,
          ...(dialog.progress && {
            progress: {
              fraction: clamp(dialog.progress.fraction, 0, 1),
              height: dialog.progress.height,
              trackColor: cssColor(dialog.progress.trackColor),
              color: dialog.progress.color === undefined ? null : cssColor(dialog.progress.color),
            },
          }),
        },
      ];
    }
    case "sheet": {
      const { sheet } = layer;
      const header = sheet.header;
      return [
        {
          kind: "sheet",
          key: sheet.id,
          title: sheet.title,
          header: header
            ? {
                handle: {
                  ...header.handle,
                  color: cssColor(header.handle.color),
                  borderColor: cssColor(header.handle.borderColor),
                },
                titleSize: header.titleSize,
                titleColor: cssColor(header.titleColor),
                titlePadding: header.titlePadding,
                dividerHeight: header.dividerHeight,
              }
            : null,
          rows: sheet.rows.map((row) => ({
            label: row.label,
            press: ids.of(row.onPress),
            dividerAfter: row.dividerAfter ?? 0,
          })),
          radius: sheet.cornerRadius ?? 20,
          barrierColor: cssColor(sheet.barrierColor ?? 0x4d909193),
          minRowsHeight: sheet.minRowsHeight ?? 100,
          maxRowsHeightFraction: sheet.maxRowsHeightFraction ?? 1 / 1.5,
          dismiss: ids.of(sheet.onDismiss),
        },
      ];
    }
    case "overlay": {
      const { toast, loading } = layer.overlay;
      const out: WireLayer[] = [];
      if (loading) out.push({ kind: "loading" });
      if (toast) out.push({ kind: "toast", key: toast.id, text: toast.text });
      return out;
    }
  }
}

function wireRoute(
  route: NativeRouteView,
  ids: CallbackIds,
  changeIds: CallbackIds<(text: string) => void>,
): WireLayer {
  switch (route.kind) {
    case "splash":
      return { kind: "splash", picture: route.picture };
    case "agreement":
      return {
        kind: "agreement",
        title: route.title,
        progress: clamp(route.progress, 0, 100),
        back: ids.of(route.onBack),
      };
    case "page": {
      const button = (b: PageButtonView): WireButton => ({
        label: b.label,
        press: b.enabled === false ? null : ids.of(b.onPress),
        ...(b.color !== undefined && { color: cssColor(b.color) }),
        ...(b.size !== undefined && { size: b.size }),
      });
      const fab = route.floatingButton;
      return {
        kind: "page",
        title: route.title,
        back: ids.of(route.onBack),
        actions: (route.actions ?? []).map(button),
        body: (route.body ?? []).map((block): WireBlock => {
          if (block.kind === "text") return block;
          if (block.kind === "button") return { kind: "button", button: button(block.button) };
          return {
            kind: "list",
            rows: block.rows.map((row) => ({
              title: row.title,
              subtitle: row.subtitle ?? "",
              checked: row.checked === true,
              icon: row.icon ?? null,
              press: ids.of(row.onPress),
            })),
          };
        }),
        fab: fab
          ? { icon: fab.icon, tooltip: fab.tooltip ?? "", danger: fab.danger === true, press: ids.of(fab.onPress) }
          : null,
        titleSize: route.titleSize ?? null,
        transition: route.transition ?? "slide",
        searchBar: route.searchBar ? wireSearchBar(route.searchBar, button, ids, changeIds) : null,
        camera: route.camera ? wireCamera(route.camera, ids) : null,
      };
    }
  }
}

function wireSearchBar(
  bar: SearchBarView,
  button: (b: PageButtonView) => WireButton,
  ids: CallbackIds,
  changeIds: CallbackIds<(text: string) => void>,
): WireSearchBar {
  const { field } = bar;
  return {
    placement: bar.placement,
    height: bar.height,
    iconColor: cssColor(bar.iconColor),
    field: {
      hint: field.hint,
      text: field.text,
      fontSize: field.fontSize,
      autocorrect: field.autocorrect,
      clearButton: field.clearButton,
      change: changeIds.of(field.onChanged),
      submit: ids.of(field.onSubmitted),
    },
    button: {
      ...button(bar.button),
      background: bar.button.background === undefined ? null : cssColor(bar.button.background),
      width: bar.button.width ?? null,
      height: bar.button.height ?? null,
    },
  };
}

function wireCamera(camera: CameraAreaView, ids: CallbackIds): WireCamera {
  const { frame, torch } = camera;
  return {
    fit: camera.fit,
    error: camera.error,
    frame: frame
      ? {
          hint: frame.hint,
          hintSize: frame.hintSize,
          maskColor: cssColor(frame.maskColor),
          cornerColor: cssColor(frame.cornerColor),
          cornerSize: frame.cornerSize,
          cornerStrokeWidth: frame.cornerStrokeWidth,
        }
      : null,
    torch: torch
      ? { on: torch.on, bottom: torch.bottom, size: torch.size, label: torch.label, press: ids.of(torch.onPress) }
      : null,
  };
}

function wireSpan(span: InlineSpan, ids: CallbackIds): WireSpan {
  if (span.kind === "link") {
    return {
      kind: "link",
      text: span.text,
      press: ids.of(span.onPress),
      ...(span.size !== undefined && { size: span.size }),
    };
  }
  return {
    kind: "text",
    text: span.text,
    ...(span.color !== undefined && { color: cssColor(span.color) }),
    ...(span.size !== undefined && { size: span.size }),
  };
}

function clamp(value: number, min: number, max: number): number {
  return Number.isFinite(value) ? Math.min(max, Math.max(min, value)) : min;
}
