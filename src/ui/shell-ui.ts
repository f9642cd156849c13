/*
 * Gathers the toast, snack bar, dialog and sheet controllers behind one `Ui` object. They share
 * one scene store, so each call becomes a scene update that the store renders, and ids come from a
 * single counter. Promises settle when a button, row or dismissal closes the view.
 */
import { overlayConfig } from "../core";
import type { Clock, Permissions } from "../platform";
import { ActionSheetController } from "./action-sheet";
import { DialogController } from "./dialog-controller";
import { creamDialog, locationDialog, okDialog } from "./explanation-dialogs";
import { OverlayController } from "./overlay-controller";
import { overlayBack } from "./scene-input";
import type { SceneStore } from "./scene-store";
import { requestScopePermission } from "./scope-permission";
import { SnackBarController } from "./snack-bar-controller";
import type { SheetRow, SnackBarOptions, Ui } from "./ui-api";

export interface ShellUiOptions {
  readonly store: SceneStore;
  readonly clock: Clock;
  readonly permissions: Permissions;
  /** The app title the explanation dialogs name ("泰沃软件Pro"). */
  readonly appTitle: string;
  /**
   * Absent means the `overlayConfig` duration; an explicit 0 is kept, since the fallback uses
   * `??`.
   */
  readonly toastDurationMs?: number;
}

/** The shell's own UI as the logic calls it, drawn through the scene store. */
export class ShellUi implements Ui {
  readonly dialogs: DialogController;
  readonly snackBars: SnackBarController;
  private readonly overlay: OverlayController;
  private readonly sheet: ActionSheetController;

  constructor(private readonly options: ShellUiOptions) {
    const { store, clock } = options;
    this.overlay = new OverlayController(store, clock, options.toastDurationMs ?? overlayConfig.displayDurationMs);
    this.snackBars = new SnackBarController(store, clock);
    this.dialogs = new DialogController(store);
    this.sheet = new ActionSheetController(store);
  }

  showToast(text: string): void {
    this.overlay.showToast(text);
  }

  showLoading(): void {
    this.overlay.showLoading();
  }

  dismiss(): void {
    this.overlay.dismiss();
  }

  showSnackBar(options: SnackBarOptions): void {
    this.snackBars.showSnackBar(options);
  }

  /**
   * Also resolves at once when the same dialog is already on top, so completion doesn't prove this
   * call's dialog was read.
   */
  async showLocationAlertDialog(): Promise<void> {
    await this.dialogs.show(locationDialog(this.options.appTitle));
  }

  async showCreamAlertDialog(): Promise<void> {
    await this.dialogs.show(creamDialog(this.options.appTitle));
  }

  async showOkAlertDialog(): Promise<void> {
    await this.dialogs.show(okDialog);
  }

  requestScopePermission(): Promise<boolean> {
    // The bare name is the imported function, not this method, so there is no recursion.
    return requestScopePermission(this.options.permissions);
  }

  showModalBottomSheetRadius<T>(rows: readonly SheetRow<T>[]): Promise<T | undefined> {
    return this.sheet.show(rows);
  }

  /** The back key: true when a dialog or the sheet took it. */
  handleBack(): boolean {
    // A non-dismissible dialog stays open yet still answers true; a native page pushed above a
    // dialog makes this false.
    return overlayBack(this.options.store.scene);
  }
}
