import type { WebViewPageDeps } from "./web-view-page-deps";
import { WebViewPageState } from "./web-view-page-state";

/** Load fractions from 0.0 to 1.0, sent to the home screen's progress bar. */
export interface ProgressSink {
  readonly isClosed: boolean;
  add(fraction: number): void;
}

/** How the home screen reaches the page's state (to start `webViewReload`). */
export class WebViewPageKey {
  currentState: WebViewPageState | undefined;
}

export interface WebViewPageProps {
  readonly key: WebViewPageKey;
  readonly progress: ProgressSink;
  /** Called after every finished load. */
  readonly onLoaded: () => void;
}

/** The screen that shows the web app full-screen; created once by the home screen. */
export class WebViewPage {
  constructor(readonly props: WebViewPageProps) {}

  createState(deps: WebViewPageDeps): WebViewPageState {
    return new WebViewPageState(this.props, deps);
  }
}
