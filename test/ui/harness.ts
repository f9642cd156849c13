/*
 * Builds a shell UI over a real scene store, with a manual clock, fake permissions by default and
 * a renderer that records scenes instead of drawing them. Tests act through `ui`, move time with
 * `clock` and read `store` or `renderer`.
 */
import type { SceneRenderer, SceneView } from "../../src/platform/native-ui";
import type { Permissions } from "../../src/platform/permissions";
import { SceneStore } from "../../src/ui/scene-store";
import { ShellUi } from "../../src/ui/shell-ui";
import { FakePermissions } from "../fakes/fake-permissions";
import { ManualClock } from "../fakes/manual-clock";

export class CountingRenderer implements SceneRenderer {
  readonly scenes: SceneView[] = [];
  render(scene: SceneView): void {
    this.scenes.push(scene);
  }
}

export function uiHarness(permissions: Permissions = new FakePermissions()) {
  const clock = new ManualClock();
  const renderer = new CountingRenderer();
  const store = new SceneStore(renderer);
  const ui = new ShellUi({ store, clock, permissions, appTitle: "泰沃软件Pro" });
  return { clock, renderer, store, ui };
}
