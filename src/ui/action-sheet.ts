import type { SheetHeaderView } from "../platform";
import type { SceneStore } from "./scene-store";
import type { SheetRow } from "./ui-api";

/** The sheet's header: drag handle, the title "操作" and a divider. */
export function buildTapSlideTitle(): SheetHeaderView {
  return {
    handle: { width: 50, height: 6, radius: 10, color: 0xfff0f2f5, borderColor: 0xfff0f2f5, top: 5 },
    title: "操作",
    titleSize: 16,
    titleColor: 0xff999999,
    titlePadding: 10,
    dividerHeight: 1,
  };
}

/** The modal action sheet rising from the bottom; one at a time. */
export class ActionSheetController {
  private closeShown: (() => void) | null = null;

  constructor(private readonly store: SceneStore) {}

  /**
   * Answers the value of the row that closed the sheet, or undefined when it was dismissed, or at
   * once when the same sheet is shown already (it stays, and answers its own caller).
   */
  show<T>(rows: readonly SheetRow<T>[]): Promise<T | undefined> {
    const shown = this.store.scene.sheet;
    if (shown && this.closeShown && sameLabels(shown.rows, rows)) return Promise.resolve(undefined);
    // A different sheet replaces one still shown, which then answers nothing.
    this.closeShown?.();
    const header = buildTapSlideTitle();
    return new Promise((resolve) => {
      const id = this.store.nextId();
      let open = true;
      const close = (value: T | undefined) => {
        if (!open) return;
        open = false;
        if (this.closeShown === dismiss) this.closeShown = null;
        if (this.store.scene.sheet?.id === id) this.store.update({ sheet: null });
        resolve(value);
      };
      const dismiss = () => close(undefined);
      this.closeShown = dismiss;
      this.store.update({
        sheet: {
          id,
          title: header.title,
          header,
          rows: rows.map((row) => ({
            label: row.label,
            onPress: row.onTap ? () => row.onTap?.(close) : () => close(row.value),
            ...(row.dividerAfter !== undefined && { dividerAfter: row.dividerAfter }),
          })),
          onDismiss: dismiss,
          cornerRadius: 20,
          barrierColor: 0x4d909193,
          minRowsHeight: 100,
          maxRowsHeightFraction: 1 / 1.5,
        },
      });
    });
  }
}

function sameLabels(
  shown: readonly { readonly label: string }[],
  asked: readonly { readonly label: string }[],
): boolean {
  return shown.length === asked.length && shown.every((row, i) => row.label === asked[i]?.label);
}
