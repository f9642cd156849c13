import type { InlineSpan } from "../platform";
import type { SceneStore } from "./scene-store";

export interface DialogButtonOptions<T> {
  readonly label: string;
  /** What the dialog answers when this button closes it. */
  readonly value: T;
  readonly muted?: boolean;
}

export interface DialogOptions<T> {
  readonly title: string;
  readonly body: readonly InlineSpan[];
  readonly buttons: readonly DialogButtonOptions<T>[];
  /** A tap outside or the back key closes it with no value. */
  readonly dismissible: boolean;
  readonly cornerRadius?: number;
}

/** Modal dialogs of the app's style, stacked in the order they were opened. */
export class DialogController {
  constructor(private readonly store: SceneStore) {}

  /**
   * Resolves with the pressed button's value, or undefined when the dialog was dismissed or the
   * same dialog was already on top.
   */
  show<T>(options: DialogOptions<T>): Promise<T | undefined> {
    return new Promise((resolve) => {
      const id = this.store.nextId();
      let open = true;
      const close = (value: T | undefined) => {
        if (!open) return;
        open = false;
        this.store.removeDialog(id);
        resolve(value);
      };
      const added = this.store.addDialog({
        id,
        title: options.title,
        body: options.body,
        buttons: options.buttons.map((button) => ({
          label: button.label,
          onPress: () => close(button.value),
          ...(button.muted && { muted: true }),
        })),
        dismissible: options.dismissible,
        ...(options.dismissible && { onDismiss: () => close(undefined) }),
        cornerRadius: options.cornerRadius ?? 10,
        aboveRoutes: this.store.scene.routes.length,
      });
      // The same dialog is on top already: this request is answered as dismissed.
      if (!added) resolve(undefined);
    });
  }
}
