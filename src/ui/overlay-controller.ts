import type { Clock, OverlayView, TimerHandle } from "../platform";
import type { SceneStore } from "./scene-store";

const hidden: OverlayView = { toast: null, loading: false, blocksTouches: false };

/** The app-wide toast and loading overlay: one thing at a time. */
export class OverlayController {
  private toastTimer: TimerHandle | null = null;

  constructor(
    private readonly store: SceneStore,
    private readonly clock: Clock,
    private readonly toastDurationMs: number,
  ) {}

  /** Replaces whatever is shown (a loading indicator too) and lets touches through. */
  showToast(text: string): void {
    this.cancelTimer();
    const id = this.store.nextId();
    this.store.update({ overlay: { toast: { id, text }, loading: false, blocksTouches: false } });
    this.toastTimer = this.clock.setTimeout(() => {
      this.toastTimer = null;
      if (this.store.scene.overlay.toast?.id === id) this.store.update({ overlay: hidden });
    }, this.toastDurationMs);
  }

  /** Blocks touches until `dismiss` or a toast; replaces a toast that is up. */
  showLoading(): void {
    this.cancelTimer();
    this.store.update({ overlay: { toast: null, loading: true, blocksTouches: true } });
  }

  dismiss(): void {
    const { overlay } = this.store.scene;
    if (!overlay.toast && !overlay.loading) return;
    this.cancelTimer();
    this.store.update({ overlay: hidden });
  }

  private cancelTimer(): void {
    this.toastTimer?.cancel();
    this.toastTimer = null;
  }
}
