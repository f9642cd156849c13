import type { NativeRouteView } from "../../platform";
import type { SceneStore } from "../../ui";

/** A native route in the scene; it keeps its place in the stack while it is updated. */
export interface RouteSlot {
  update(view: NativeRouteView): void;
  remove(): void;
}

/** Pushes `view` on top of the scene's native routes. */
export function pushRoute(store: SceneStore, view: NativeRouteView): RouteSlot {
  let current: NativeRouteView | null = view;
  store.update((scene) => ({ routes: [...scene.routes, view] }));
  return {
    update(next) {
      const shown = current;
      if (!shown) return;
      current = next;
      store.update((scene) => ({ routes: scene.routes.map((r) => (r === shown ? next : r)) }));
    },
    remove() {
      const shown = current;
      if (!shown) return;
      current = null;
      store.update((scene) => ({ routes: scene.routes.filter((r) => r !== shown) }));
    },
  };
}
