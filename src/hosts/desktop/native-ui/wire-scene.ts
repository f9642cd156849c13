/*
 * Turns a scene into plain data that survives JSON on its way to the page. toWireScene takes the
 * layers in drawing order, maps each to zero or more wire layers and swaps every callback for a
 * number from CallbackIds, so the functions stay on this side and a press comes back as an id. On
 * the way colours become CSS strings, progress is clamped and optional fields get defaults. Ids
 * are only handed out here: beginScene is not called, so starting a new scene on CallbackIds is
 * left to the caller.
 */
import type { InlineSpan, NativeRouteView, SceneView, SplashPicture } from "../../../platform/native-ui";
import { blocksInput, type SceneLayer, sceneLayers } from "../../../ui/scene-layers";
import type { CallbackIds } from "./callback-ids";

/** A callback, replaced by its id: the page sends the id back when the user presses. */
export type PressId = number;

export interface WireButton {
  readonly label: string;
  /**
   * Null for a page button that is disabled: it gets no id, so no press can be sent back for it.
   */
  readonly press: PressId | null;
  readonly muted?: boolean;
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
      readonly rows: readonly { readonly label: string; readonly press: PressId }[];
      readonly radius: number;
      readonly barrierColor: string;
      readonly minRowsHeight: number;
      /**
       * A fraction rather than a length, unlike minRowsHeight; the default of 1 / 1.5 is two
       * thirds.
       */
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
  // The top byte is alpha, scaled to 0–1 and rounded to three places: 0x4d909193 has alpha 77 /
  // 255, giving rgba(144, 145, 147, 0.302). A colour written without its alpha byte, such as
  // 0x909193, comes out fully transparent.
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}

/** The scene as JSON-safe data in drawing order, callbacks replaced by ids. */
export function toWireScene(scene: SceneView, ids: CallbackIds): WireScene {
  // Both fields are computed from this one list, so modal is true exactly when at least one of the
  // layers being sent blocks input.
  const layers = sceneLayers(scene);
  return {
    layers: layers.flatMap((layer) => wireLayers(layer, ids)),
    modal: layers.some(blocksInput),
  };
}

/**
 * Returns an array because an overlay can yield no layer, one or two; the other kinds yield
 * exactly one.
 */
function wireLayers(layer: SceneLayer, ids: CallbackIds): WireLayer[] {
  switch (layer.kind) {
    case "cover":
      // Cover progress runs from 0 to 1, while the agreement's in wireRoute runs from 0 to 100.
      return [{ kind: "cover", picture: layer.cover.picture, progress: clamp(layer.cover.progress, 0, 1) }];
    case "route":
      return [wireRoute(layer.route, ids)];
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
    // The barrier gets an id only if the dialog is dismissible and also has an onDismiss; with
    // either missing it is null. Dialog buttons, unlike page buttons, have no disabled state here
    // and always get an id.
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
        },
      ];
    }
    // The defaults are applied with ??, so an explicit 0, say for the corner radius, is kept and
    // only a missing value is replaced.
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
          rows: sheet.rows.map((row) => ({ label: row.label, press: ids.of(row.onPress) })),
          radius: sheet.cornerRadius ?? 20,
          barrierColor: cssColor(sheet.barrierColor ?? 0x4d909193),
          minRowsHeight: sheet.minRowsHeight ?? 100,
          maxRowsHeightFraction: sheet.maxRowsHeightFraction ?? 1 / 1.5,
          dismiss: ids.of(sheet.onDismiss),
        },
      ];
    }
    // Loading goes in before the toast, and since the list is in drawing order, the toast ends up
    // on top when both are present.
    case "overlay": {
      const { toast, loading } = layer.overlay;
      const out: WireLayer[] = [];
      if (loading) out.push({ kind: "loading" });
      if (toast) out.push({ kind: "toast", key: toast.id, text: toast.text });
      return out;
    }
  }
}

function wireRoute(route: NativeRouteView, ids: CallbackIds): WireLayer {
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
      // A button counts as enabled unless enabled is exactly false, so leaving the field out keeps
      // it pressable.
      const button = (b: { label: string; onPress: () => void; enabled?: boolean }): WireButton => ({
        label: b.label,
        press: b.enabled === false ? null : ids.of(b.onPress),
      });
      const fab = route.floatingButton;
      return {
        kind: "page",
        title: route.title,
        back: ids.of(route.onBack),
        actions: (route.actions ?? []).map(button),
        body: (route.body ?? []).map((block): WireBlock => {
          // Text blocks are passed on as the same object, not rebuilt, so a callback or raw colour
          // added to that block type would reach the wire unconverted.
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
      };
    }
  }
}

/**
 * Spreading false adds nothing, so an unset colour or size leaves its key out altogether. The test
 * is against undefined, so a size of 0 is still sent.
 */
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

/**
 * Any non-finite value becomes min, so both NaN and Infinity give 0 for a range of 0 to 1, whereas
 * 1.3 gives 1. This matters because JSON would turn such values into null.
 */
function clamp(value: number, min: number, max: number): number {
  return Number.isFinite(value) ? Math.min(max, Math.max(min, value)) : min;
}
