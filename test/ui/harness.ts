import type { SceneRenderer, SceneView } from "../../src/platform/native-ui";
import type { PermissionKind, PermissionStatus, Permissions } from "../../src/platform/permissions";
import { SceneStore } from "../../src/ui/scene-store";
import { ShellUi } from "../../src/ui/shell-ui";
import { ManualClock } from "../fakes/manual-clock";

/** Permissions that answer from a table and count the prompts. */
export class TablePermissions implements Permissions {
  readonly requests: PermissionKind[] = [];
  constructor(
    public statusAnswer: PermissionStatus | Error,
    public requestAnswer: PermissionStatus | Error = statusAnswer,
  ) {}
  status(): Promise<PermissionStatus> {
    return answer(this.statusAnswer);
  }
  request(kind: PermissionKind): Promise<PermissionStatus> {
    this.requests.push(kind);
    return answer(this.requestAnswer);
  }
  openAppSettings(): Promise<boolean> {
    return Promise.resolve(true);
  }
  openLocationSettings(): Promise<boolean> {
    return Promise.resolve(true);
  }
}

function answer(value: PermissionStatus | Error): Promise<PermissionStatus> {
  return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
}

export class CountingRenderer implements SceneRenderer {
  readonly scenes: SceneView[] = [];
  render(scene: SceneView): void {
    this.scenes.push(scene);
  }
}

export function uiHarness(permissions: Permissions = new TablePermissions("granted")) {
  const clock = new ManualClock();
  const renderer = new CountingRenderer();
  const store = new SceneStore(renderer);
  const ui = new ShellUi({ store, clock, permissions, appTitle: "泰沃软件Pro" });
  return { clock, renderer, store, ui };
}
