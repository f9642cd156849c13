import type { SceneRenderer, SceneView } from "../../src/platform/native-ui";
import { emptyScene } from "../../src/ui";

/** Keeps the last scene the logic rendered; the root component draws it. */
export class ReactSceneRenderer implements SceneRenderer {
  readonly #listeners = new Set<() => void>();
  #scene: SceneView = emptyScene;

  render(scene: SceneView): void {
    this.#scene = scene;
    for (const listener of [...this.#listeners]) listener();
  }

  get scene(): SceneView {
    return this.#scene;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}
