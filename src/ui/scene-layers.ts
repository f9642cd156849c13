import type {
  DialogView,
  HomeCoverView,
  NativeRouteView,
  OverlayView,
  SceneView,
  SheetView,
  SnackBarView,
} from "../platform";

export type SceneLayer =
  | { readonly kind: "cover"; readonly cover: HomeCoverView }
  | { readonly kind: "route"; readonly route: NativeRouteView; readonly index: number }
  | { readonly kind: "snackBar"; readonly snackBar: SnackBarView }
  | { readonly kind: "dialog"; readonly dialog: DialogView }
  | { readonly kind: "sheet"; readonly sheet: SheetView }
  | { readonly kind: "overlay"; readonly overlay: OverlayView };

/**
 * The scene in drawing order, bottom first. The home cover lies on the web app; native routes
 * stack above it; a dialog sits above the routes that were there when it opened, so a page
 * pushed from a dialog covers it; the snack bar belongs to the top route; the sheet rises above
 * all of them and the toast and loading overlay is over everything.
 */
export function sceneLayers(scene: SceneView): SceneLayer[] {
  const layers: SceneLayer[] = [];
  const routeCount = scene.routes.length;
  const levelOf = (dialog: DialogView) => Math.min(dialog.aboveRoutes ?? routeCount, routeCount);
  for (let level = 0; level <= routeCount; level++) {
    if (level === 0) {
      if (scene.cover) layers.push({ kind: "cover", cover: scene.cover });
    } else {
      const route = scene.routes[level - 1];
      if (route) layers.push({ kind: "route", route, index: level - 1 });
    }
    if (level === routeCount && scene.snackBar) layers.push({ kind: "snackBar", snackBar: scene.snackBar });
    for (const dialog of scene.dialogs) if (levelOf(dialog) === level) layers.push({ kind: "dialog", dialog });
  }
  if (scene.sheet) layers.push({ kind: "sheet", sheet: scene.sheet });
  const { overlay } = scene;
  if (overlay.toast || overlay.loading) layers.push({ kind: "overlay", overlay });
  return layers;
}

/** True when the layer keeps touches from everything beneath it. */
export function blocksInput(layer: SceneLayer): boolean {
  switch (layer.kind) {
    case "snackBar":
      return false;
    case "overlay":
      return layer.overlay.blocksTouches;
    default:
      return true;
  }
}
