import type { Clock, TimerHandle } from "../platform";
import type { SceneStore } from "./scene-store";
import type { SnackBarOptions } from "./ui-api";

/** One snack bar at a time: a new one replaces the one shown. */
export class SnackBarController {
  private timer: TimerHandle | null = null;

  constructor(
    private readonly store: SceneStore,
    private readonly clock: Clock,
  ) {}

  showSnackBar(options: SnackBarOptions): void {
    this.timer?.cancel();
    const id = this.store.nextId();
    const { action } = options;
    this.store.update({
      snackBar: {
        id,
        content: options.content,
        ...(action && {
          action: {
            label: action.label,
            color: action.color,
            // Pressing the action also takes the bar down, as the platform's own action does.
            onPress: () => {
              if (this.store.scene.snackBar?.id !== id) return;
              this.hide(id);
              action.onPressed();
            },
          },
        }),
      },
    });
    this.timer = this.clock.setTimeout(() => this.hide(id), options.durationMs);
  }

  /** Takes down the snack bar shown now, if any. */
  hideCurrent(): void {
    const current = this.store.scene.snackBar;
    if (current) this.hide(current.id);
  }

  private hide(id: number): void {
    if (this.store.scene.snackBar?.id !== id) return;
    this.timer?.cancel();
    this.timer = null;
    this.store.update({ snackBar: null });
  }
}
