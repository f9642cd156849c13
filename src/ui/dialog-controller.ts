import type { InlineSpan } from "../platform";
import type { SceneStore } from "./scene-store";

export interface DialogButtonSpec<T> {
  readonly label: string;
  /** What the dialog answers when this button closes it. */
  readonly value: T;
  readonly muted?: boolean;
}

export interface DialogSpec<T> {
  readonly title: string;
  readonly body: readonly InlineSpan[];
  readonly buttons: readonly DialogButtonSpec<T>[];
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
  show<T>(spec: DialogSpec<T>): Promise<T | undefined> {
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
        title: spec.title,
        body: spec.body,
        buttons: spec.buttons.map((button) => ({
          label: button.label,
          onPress: () => close(button.value),
          ...(button.muted && { muted: true }),
        })),
        dismissible: spec.dismissible,
        ...(spec.dismissible && { onDismiss: () => close(undefined) }),
        cornerRadius: spec.cornerRadius ?? 10,
        aboveRoutes: this.store.scene.routes.length,
      });
      // The same dialog is on top already: this request is answered as dismissed.
      if (!added) resolve(undefined);
    });
  }
}
