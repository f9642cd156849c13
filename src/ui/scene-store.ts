import type { DialogView, SceneRenderer, SceneView } from "../platform";
import { tapByText } from "./scene-input";

export const emptyScene: SceneView = {
  routes: [],
  cover: null,
  overlay: { toast: null, loading: false, blocksTouches: false },
  snackBar: null,
  dialogs: [],
  sheet: null,
};

export type SceneListener = (scene: SceneView, previous: SceneView) => void;
export type SceneChange = Partial<SceneView> | ((scene: SceneView) => Partial<SceneView>);

/**
 * The one current scene of the shell's own UI. Controllers change their slice; after every
 * real change the renderer draws the whole scene and the listeners hear of it.
 */
export class SceneStore {
  private current: SceneView = emptyScene;
  private lastId = 0;
  private readonly listeners = new Set<SceneListener>();
  private renderer: SceneRenderer | null;

  constructor(renderer?: SceneRenderer) {
    this.renderer = renderer ?? null;
  }

  get scene(): SceneView {
    return this.current;
  }

  /** A fresh id for a dialog, snack bar, toast or sheet. */
  nextId(): number {
    this.lastId += 1;
    return this.lastId;
  }

  /** Draws the current scene on `renderer` now and after every later change. */
  setRenderer(renderer: SceneRenderer | null): void {
    this.renderer = renderer;
    renderer?.render(this.current);
  }

  subscribe(listener: SceneListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  update(change: SceneChange): void {
    const patch = typeof change === "function" ? change(this.current) : change;
    const keys = Object.keys(patch) as (keyof SceneView)[];
    if (keys.every((key) => patch[key] === undefined || patch[key] === this.current[key])) return;
    const previous = this.current;
    const next: SceneView = { ...previous };
    for (const key of keys) {
      if (patch[key] !== undefined) Object.assign(next, { [key]: patch[key] });
    }
    this.current = next;
    this.renderer?.render(next);
    for (const listener of [...this.listeners]) listener(next, previous);
  }

  /**
   * Shows a dialog above the others; false when the same dialog (title, body and buttons) is on top
   * already, which then stays the only one, so a request made twice needs one answer.
   */
  addDialog(dialog: DialogView): boolean {
    const top = this.current.dialogs.at(-1);
    if (top && top.aboveRoutes === this.current.routes.length && sameDialog(top, dialog)) return false;
    this.update((scene) => ({ dialogs: [...scene.dialogs, dialog] }));
    return true;
  }

  /** Presses the reachable native button, link or row showing `text` (the desktop's `tap TEXT`). */
  tapByText(text: string): boolean {
    return tapByText(this.current, text);
  }

  removeDialog(id: number): void {
    this.update((scene) =>
      scene.dialogs.some((d) => d.id === id) ? { dialogs: scene.dialogs.filter((d) => d.id !== id) } : {},
    );
  }
}

function sameDialog(a: DialogView, b: DialogView): boolean {
  const texts = (d: DialogView) =>
    JSON.stringify([d.title, d.body.map((span) => span.text), d.buttons.map((button) => button.label)]);
  return texts(a) === texts(b);
}
