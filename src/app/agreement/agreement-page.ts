import type { Preferences } from "../../core";
import { Keys } from "../../core";
import type { NativeRouteView, WebResourceError, WebViewController, WebViewFactory } from "../../platform";
import type { SceneStore, Ui } from "../../ui";
import { pushRoute, type RouteSlot } from "../splash/scene-routes";

/** WebKit-style codes the web view reports: no network, server unreachable. */
export const ERROR_NOT_CONNECTED = -1009;
export const ERROR_CANNOT_CONNECT = -1004;

export const SNACK_BAR_MS = 3000;
export const RETRY_COLOR = 0xffffb600;

export interface AgreementPageDeps {
  readonly webViews: WebViewFactory;
  readonly preferences: Preferences;
  readonly ui: Ui;
  readonly scene: SceneStore;
  /** The web app's phone base address; the agreement pages live under it. */
  readonly phoneBaseUrl: string;
}

/** One agreement text of the web app's site, shown in a page above the consent dialog. */
export class AgreementWebViewPage {
  constructor(
    readonly title: string,
    readonly path: string,
  ) {}

  /** Shows the page; it lives until the user goes back or `close` is called. */
  open(deps: AgreementPageDeps, onClosed?: () => void): AgreementUserPageState {
    const state = new AgreementUserPageState(this, deps, onClosed);
    state.initState();
    return state;
  }
}

export class AgreementUserPageState {
  /** Load progress in percent. */
  progress = 0;
  private controller: WebViewController | null = null;
  private route: RouteSlot | null = null;
  private closed = false;

  constructor(
    readonly page: AgreementWebViewPage,
    private readonly deps: AgreementPageDeps,
    private readonly onClosed?: () => void,
  ) {}

  initState(): void {
    this.route = pushRoute(this.deps.scene, this.view());
    void this.initWebView();
  }

  /** The back button and the back key close the page. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.route?.remove();
    this.route = null;
    const controller = this.controller;
    this.controller = null;
    if (controller) void closeWebView(controller);
    this.onClosed?.();
  }

  async initWebView(): Promise<void> {
    try {
      const controller = await this.deps.webViews.create();
      if (this.closed) {
        await closeWebView(controller);
        return;
      }
      this.controller = controller;
      await controller.clearCache();
      await controller.setJavaScriptEnabled(true);
      await controller.setBackgroundTransparent();
      controller.setNavigationDelegate({
        onProgress: (percent) => this.onProgress(percent),
        onWebResourceError: (error) => this.onResourceError(error),
      });
      await controller.loadRequest(`${this.deps.phoneBaseUrl}${this.page.path}`);
      await controller.setRemoteDebuggingEnabled(false);
      await controller.setMediaPlaybackRequiresUserGesture(false);
    } catch {
      // A web view that cannot be set up leaves the page empty; the back button still closes it.
    }
  }

  /** The strip under the title bar: progress / 100 while loading, empty at 100. */
  progressBar(): number {
    return this.progress >= 100 ? 0 : this.progress / 100;
  }

  private onProgress(percent: number): void {
    if (this.closed) return;
    this.progress = Math.max(0, Math.min(100, Math.round(percent)));
    this.route?.update(this.view());
  }

  private onResourceError(error: WebResourceError): void {
    if (this.closed) return;
    if (error.errorCode === ERROR_NOT_CONNECTED) {
      // Before the web app ever loaded, a missing network is not worth a hint here.
      if (this.deps.preferences.get(Keys.firstOpen) === true) {
        this.deps.ui.showSnackBar({ content: "未打开网络，请设置", durationMs: SNACK_BAR_MS });
      }
      return;
    }
    if (error.errorCode === ERROR_CANNOT_CONNECT) {
      this.deps.ui.showSnackBar({
        content: "服务器资源获取失败，请重试",
        durationMs: SNACK_BAR_MS,
        action: {
          label: "重试",
          color: RETRY_COLOR,
          onPressed: () => {
            this.controller?.reload().catch(() => {});
          },
        },
      });
    }
  }

  private view(): NativeRouteView {
    return {
      kind: "agreement",
      title: this.page.title,
      progress: this.progress,
      onBack: () => this.close(),
    };
  }
}

/** Web views that hold a real page (the desktop's tabs) are closed with their screen. */
async function closeWebView(controller: WebViewController): Promise<void> {
  try {
    await controller.close();
  } catch {
    // Closing is housekeeping; a failure leaves nothing the user sees.
  }
}
