/*
 * Stands in for the user interface by turning calls into short text lines, kept in one list so
 * that a test can check their order across toasts, dialogs and sheets. Answers come from two
 * public fields, which a test sets before the logic asks.
 */
import type { SheetRow, SnackBarOptions, Ui } from "../../src/ui/ui-api";

/** Records what the logic showed; dialogs close at once, the sheet answers `sheetAnswer`. */
export class RecordingUi implements Ui {
  readonly events: string[] = [];
  readonly snackBars: SnackBarOptions[] = [];
  scopePermission = true;
  sheetAnswer: unknown;

  showToast(text: string): void {
    this.events.push(`toast ${text}`);
  }
  showLoading(): void {
    this.events.push("loading");
  }
  dismiss(): void {
    this.events.push("dismiss");
  }
  showSnackBar(options: SnackBarOptions): void {
    this.snackBars.push(options);
    this.events.push(`snackbar ${options.content}`);
  }
  showLocationAlertDialog(): Promise<void> {
    this.events.push("dialog location");
    return Promise.resolve();
  }
  showCreamAlertDialog(): Promise<void> {
    this.events.push("dialog cream");
    return Promise.resolve();
  }
  showOkAlertDialog(): Promise<void> {
    this.events.push("dialog ok");
    return Promise.resolve();
  }
  requestScopePermission(): Promise<boolean> {
    // Answers from the field without adding an event, so a permission question leaves no trace in
    // the list.
    return Promise.resolve(this.scopePermission);
  }
  showModalBottomSheetRadius<T>(rows: readonly SheetRow<T>[]): Promise<T | undefined> {
    this.events.push(`sheet ${rows.map((r) => r.label).join("|")}`);
    return Promise.resolve(this.sheetAnswer as T | undefined);
  }
  get toasts(): string[] {
    // Six is the length of "toast " with its space: "toast Saved" becomes "Saved".
    return this.events.filter((e) => e.startsWith("toast ")).map((e) => e.slice(6));
  }
}
