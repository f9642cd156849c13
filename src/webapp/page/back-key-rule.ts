import type { Clock, SystemUi, WebViewController } from "../../platform";
import type { Ui } from "../../ui";

/** Second press within this window (µs, boundary included) closes the app. */
export const EXIT_WINDOW_US = 2_000_000;
export const EXIT_HINT = "再按一次退出";
const EXIT_HINT_MS = 2000;

export const DEFAULT_ROOT_PATHS: readonly string[] = ["/login", "/home"];

export interface BackKeyRuleDeps {
  readonly clock: Clock;
  readonly ui: Ui;
  readonly systemUi: SystemUi;
  readonly rootPaths?: readonly string[];
}

function pathOf(address: string): string | undefined {
  try {
    return new URL(address).pathname;
  } catch {
    return undefined;
  }
}

/**
 * The back key inside the web app: navigates back in the page's history, and at a root page asks
 * for a second press within 2 s to close the app. The route itself is never popped by it.
 */
export class BackKeyRule {
  readonly rootPaths: readonly string[];
  /** Starts at creation: a press right after the page came up counts as the second one. */
  private lastBackPressAtUs: number;

  constructor(private readonly deps: BackKeyRuleDeps) {
    this.rootPaths = deps.rootPaths ?? DEFAULT_ROOT_PATHS;
    this.lastBackPressAtUs = deps.clock.nowUs();
  }

  async onBackPressed(controller: WebViewController): Promise<false> {
    const address = await controller.currentUrl();
    const canGoBack = await controller.canGoBack();
    const path = address === null ? undefined : pathOf(address);
    if (canGoBack && path !== undefined && !this.rootPaths.includes(path)) {
      await controller.goBack();
      return false;
    }
    const now = this.deps.clock.nowUs();
    const withinWindow = now - this.lastBackPressAtUs <= EXIT_WINDOW_US;
    this.lastBackPressAtUs = now;
    if (withinWindow) this.deps.systemUi.closeApp();
    else this.deps.ui.showSnackBar({ content: EXIT_HINT, durationMs: EXIT_HINT_MS });
    return false;
  }
}
