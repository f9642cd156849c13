/*
 * Keeps one scanner page as a single entry in the scene's `routes`: the first `show` appends it,
 * later ones swap it in place, and `remove` takes it out.
 */
import type { NativeRouteView } from "../platform";
import type { SceneStore } from "../ui";

/** A scanner page's place among the scene's native routes, kept while the page redraws. */
export class PageRoute {
  private shown: NativeRouteView | null = null;

  constructor(private readonly store: SceneStore) {}

  show(view: NativeRouteView): void {
    const before = this.shown;
    this.shown = view;
    // Matched by object identity, so a redraw keeps its position below any route added later.
    if (before) this.store.update((scene) => ({ routes: scene.routes.map((r) => (r === before ? view : r)) }));
    else this.store.update((scene) => ({ routes: [...scene.routes, view] }));
  }

  remove(): void {
    const before = this.shown;
    if (!before) return;
    this.shown = null;
    this.store.update((scene) => ({ routes: scene.routes.filter((r) => r !== before) }));
  }
}
