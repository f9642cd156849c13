import type { SceneView, TextFieldView } from "../../../platform/native-ui";
import { blocksInput, coveringLayer, nativeBack, type SceneLayer, sceneLayers, tapByText } from "../../../ui";
import { routeLabel } from "./scene-lines";

/** A line typed on the desktop's standard input that drives the native UI. */
export type NativeUiCommand =
  | { readonly kind: "tap"; readonly text: string }
  | { readonly kind: "back" }
  /** Replaces the text of the native page's field, as typing it would. */
  | { readonly kind: "type"; readonly text: string }
  /** The keyboard's send key in that field. */
  | { readonly kind: "send" };

/** `tap TEXT`, `back`, `type TEXT` (`type` alone empties the field) or `send`; anything else is not ours (null). */
export function parseNativeUiCommand(line: string): NativeUiCommand | null {
  const trimmed = line.trim();
  if (trimmed === "back") return { kind: "back" };
  if (trimmed === "send") return { kind: "send" };
  const typed = /^type(?:\s(.*))?$/s.exec(line.trimStart());
  if (typed) return { kind: "type", text: typed[1] ?? "" };
  const tap = /^tap\s+(.+)$/.exec(trimmed);
  return tap?.[1] ? { kind: "tap", text: tap[1].trim() } : null;
}

/** The text field of the native page the user can reach now, if it has one. */
export function reachableField(scene: SceneView): TextFieldView | null {
  for (const layer of sceneLayers(scene).reverse()) {
    if (layer.kind === "route") return layer.route.kind === "page" ? (layer.route.searchBar?.field ?? null) : null;
    if (blocksInput(layer)) return null;
  }
  return null;
}

/**
 * Runs a command on the scene shown now. False when nothing native took it: an unknown text for
 * `tap`, no reachable field for `type` and `send`, or a `back` that no dialog, sheet or native page
 * wanted (it then belongs to the web app).
 */
export function runNativeUiCommand(command: NativeUiCommand, scene: SceneView): boolean {
  switch (command.kind) {
    case "tap":
      return tapByText(scene, command.text);
    case "back":
      return nativeBack(scene);
    case "type":
    case "send": {
      const field = reachableField(scene);
      if (!field) return false;
      if (command.kind === "type") field.onChanged(command.text);
      else field.onSubmitted();
      return true;
    }
  }
}

/** What a layer that takes every tap is, as the console says it. */
function coverText(layer: SceneLayer): string {
  switch (layer.kind) {
    case "overlay":
      return layer.overlay.loading ? "the loading overlay is up" : "a toast is up";
    case "cover":
      return "the loading cover is up";
    case "dialog":
      return `the dialog ${layer.dialog.title} is open`;
    case "sheet":
      return `the sheet ${layer.sheet.title} is open`;
    case "route":
      return `the screen ${routeLabel(layer.route)} is on top`;
    case "snackBar":
      return "a snack bar is up";
  }
}

/** The console's answer when a command found nothing to act on; a tap says what covers its text. */
export function missedCommandLine(command: NativeUiCommand, scene: SceneView): string {
  switch (command.kind) {
    case "tap": {
      const cover = coveringLayer(scene, command.text);
      return `native: nothing to tap: ${command.text}${cover === null ? "" : ` (${coverText(cover)})`}`;
    }
    case "type":
    case "send":
      return "native: no text field on screen";
    case "back":
      return "native: nothing to go back from";
  }
}
