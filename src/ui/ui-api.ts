/** What the logic asks of the shell's own user interface (toasts, loading, snack bars, dialogs, sheet). */

export interface SnackBarAction {
  readonly label: string;
  /** ARGB colour of the action text. */
  readonly color: number;
  onPressed(): void;
}

export interface SnackBarOptions {
  readonly content: string;
  readonly durationMs: number;
  readonly action?: SnackBarAction;
}

export interface SheetRow<T> {
  readonly label: string;
  readonly value: T;
  /**
   * Runs on a tap instead of closing the sheet with `value`: the row closes the sheet later
   * through `close` (after a picker returned, say), or leaves it open.
   */
  readonly onTap?: (close: (value: T | undefined) => void) => void;
  /** Height of a divider under the row; absent: none. */
  readonly dividerAfter?: number;
}

export interface Ui {
  /** Hides the loading indicator, lets touches through, shows the text for the toast time. */
  showToast(text: string): void;
  /** Blocks touches and shows the loading indicator until dismissed or replaced by a toast. */
  showLoading(): void;
  /** Hides whatever the overlay shows; does nothing when nothing is shown. */
  dismiss(): void;
  showSnackBar(options: SnackBarOptions): void;
  showLocationAlertDialog(): Promise<void>;
  showCreamAlertDialog(): Promise<void>;
  showOkAlertDialog(): Promise<void>;
  requestScopePermission(): Promise<boolean>;
  /** Answers the value of the row that closed the sheet, or undefined when it was dismissed. */
  showModalBottomSheetRadius<T>(rows: readonly SheetRow<T>[]): Promise<T | undefined>;
}
