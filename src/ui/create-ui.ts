import type { Clock, Permissions, SceneRenderer } from "../platform";
import { SceneStore } from "./scene-store";
import { ShellUi } from "./shell-ui";

export interface UiDeps {
  readonly renderer: SceneRenderer;
  readonly clock: Clock;
  readonly permissions: Permissions;
  /** The app title the explanation dialogs name. */
  readonly appTitle: string;
}

/** The shell's own UI: the scene the host draws, and the toasts, dialogs and sheets over it. */
export interface UiParts {
  readonly scene: SceneStore;
  readonly ui: ShellUi;
}

export function createUi(deps: UiDeps): UiParts {
  const scene = new SceneStore(deps.renderer);
  const { clock, permissions, appTitle } = deps;
  return { scene, ui: new ShellUi({ store: scene, clock, permissions, appTitle }) };
}
