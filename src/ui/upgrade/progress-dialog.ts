import type { DialogView } from "../../platform";
import type { SceneStore } from "../scene-store";

export const PROGRESS_TITLE = "下载中...";
const BAR_HEIGHT = 6;
const TRACK_COLOR = 0xffdddddd;
/** Finer steps than this cannot be seen on the bar; fewer redraws during a long download. */
const STEPS = 1000;

/**
 * The download's progress dialog: neither a tap outside nor the back key closes it. Should it
 * leave the scene by another hand than `close`, `onDismissed` hears of it once.
 */
export class ProgressDialog {
  private open = true;
  private step = 0;
  private unsubscribe: (() => void) | null = null;

  private constructor(
    private readonly store: SceneStore,
    private readonly id: number,
  ) {}

  static show(store: SceneStore, onDismissed?: () => void): ProgressDialog {
    const id = store.nextId();
    const dialog: DialogView = {
      id,
      title: PROGRESS_TITLE,
      body: [],
      buttons: [],
      dismissible: false,
      cornerRadius: 10,
      progress: { fraction: 0, height: BAR_HEIGHT, trackColor: TRACK_COLOR },
    };
    const shown = new ProgressDialog(store, id);
    if (store.addDialog(dialog) && onDismissed) {
      shown.unsubscribe = store.subscribe((scene) => {
        if (scene.dialogs.some((d) => d.id === id)) return;
        shown.stop();
        onDismissed();
      });
    }
    return shown;
  }

  /** Fills the bar to `fraction` (clamped to 0..1). */
  add(fraction: number): void {
    if (!this.open || !Number.isFinite(fraction)) return;
    const step = Math.round(Math.min(1, Math.max(0, fraction)) * STEPS);
    if (step === this.step) return;
    this.step = step;
    const { id } = this;
    this.store.update((scene) => ({
      dialogs: scene.dialogs.map((d) =>
        d.id === id && d.progress ? { ...d, progress: { ...d.progress, fraction: step / STEPS } } : d,
      ),
    }));
  }

  close(): void {
    if (!this.open) return;
    this.stop();
    this.store.removeDialog(this.id);
  }

  private stop(): void {
    this.open = false;
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}
