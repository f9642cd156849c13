/** The web view page as picking sees it: the file-picking flag and the in-page busy overlay. */
export interface PickingPage {
  /** Set while a picker started from the image source sheet is open. */
  filePicking: boolean;
  readonly isShown: boolean;
  showWebViewLoading(): Promise<void>;
  hideWebViewLoading(): Promise<void>;
}
