import type { NativeRouteView, PageButtonView, SceneView } from "../platform";
import { blocksInput, type SceneLayer, sceneLayers } from "./scene-layers";

/** The text by which a native page's back button is tapped (it shows an arrow). */
export const backButtonLabel = "返回";

export interface TapTarget {
  readonly text: string;
  readonly press: () => void;
}

/** Everything of the scene a user could press now, top-most layer first. */
export function reachableTargets(scene: SceneView): TapTarget[] {
  const targets: TapTarget[] = [];
  for (const layer of sceneLayers(scene).reverse()) {
    targets.push(...targetsOf(layer));
    if (blocksInput(layer)) break;
  }
  return targets;
}

/**
 * The layer that keeps the button, link or row showing `text` from a tap: the top-most layer that
 * takes all input, above the layer the text is on. Null when the text is reachable or nowhere.
 */
export function coveringLayer(scene: SceneView, text: string): SceneLayer | null {
  const wanted = text.trim();
  let cover: SceneLayer | null = null;
  for (const layer of sceneLayers(scene).reverse()) {
    if (targetsOf(layer).some((t) => t.text === wanted)) return cover;
    if (cover === null && blocksInput(layer)) cover = layer;
  }
  return null;
}

/** Presses the reachable button, link or row showing `text`; false when there is none. */
export function tapByText(scene: SceneView, text: string): boolean {
  const wanted = text.trim();
  const target = reachableTargets(scene).find((t) => t.text === wanted);
  if (!target) return false;
  target.press();
  return true;
}

/**
 * The back key as the overlays see it: the sheet closes, a dismissible dialog closes and a
 * dialog that cannot be dismissed swallows the key. False when no overlay is on top.
 */
export function overlayBack(scene: SceneView): boolean {
  const top = topModalLayer(scene);
  if (top?.kind === "sheet") {
    top.sheet.onDismiss();
    return true;
  }
  if (top?.kind === "dialog") {
    if (top.dialog.dismissible) top.dialog.onDismiss?.();
    return true;
  }
  return false;
}

/** The back key for the whole native scene: overlays first, then the top native page. */
export function nativeBack(scene: SceneView): boolean {
  if (overlayBack(scene)) return true;
  const top = topModalLayer(scene);
  if (top?.kind === "route" && top.route.kind !== "splash") {
    top.route.onBack();
    return true;
  }
  return false;
}

/** A tap on the dimmed area around the top dialog or sheet; false when nothing took it. */
export function tapOutside(scene: SceneView): boolean {
  const top = topModalLayer(scene);
  if (top?.kind === "sheet") {
    top.sheet.onDismiss();
    return true;
  }
  if (top?.kind === "dialog" && top.dialog.dismissible) {
    top.dialog.onDismiss?.();
    return true;
  }
  return false;
}

function topModalLayer(scene: SceneView): SceneLayer | undefined {
  return sceneLayers(scene)
    .reverse()
    .find((layer) => layer.kind === "sheet" || layer.kind === "dialog" || layer.kind === "route");
}

function targetsOf(layer: SceneLayer): TapTarget[] {
  switch (layer.kind) {
    case "sheet":
      return layer.sheet.rows.map((row) => ({ text: row.label, press: row.onPress }));
    case "dialog": {
      const links = layer.dialog.body.flatMap((span) =>
        span.kind === "link" ? [{ text: span.text, press: span.onPress }] : [],
      );
      return [...links, ...layer.dialog.buttons.map((b) => ({ text: b.label, press: b.onPress }))];
    }
    case "snackBar": {
      const action = layer.snackBar.action;
      return action ? [{ text: action.label, press: action.onPress }] : [];
    }
    case "route":
      return routeTargets(layer.route);
    default:
      return [];
  }
}

function routeTargets(route: NativeRouteView): TapTarget[] {
  if (route.kind === "splash") return [];
  const back = { text: backButtonLabel, press: route.onBack };
  if (route.kind === "agreement") return [back];
  const buttons = (list: readonly PageButtonView[] | undefined) =>
    (list ?? []).filter((b) => b.enabled !== false).map((b) => ({ text: b.label, press: b.onPress }));
  const body = (route.body ?? []).flatMap((block) => {
    if (block.kind === "button") return buttons([block.button]);
    if (block.kind === "list") return block.rows.map((row) => ({ text: row.title, press: row.onPress }));
    return [];
  });
  const fab = route.floatingButton;
  const floating = fab?.tooltip ? [{ text: fab.tooltip, press: fab.onPress }] : [];
  const search = route.searchBar ? buttons([route.searchBar.button]) : [];
  const torch = route.camera?.torch;
  const camera = torch ? [{ text: torch.label, press: torch.onPress }] : [];
  return [back, ...buttons(route.actions), ...search, ...body, ...floating, ...camera];
}
