import type { Clock, SystemUi, WebViewController } from "../../platform";
import type { Ui } from "../../ui";

/** Second press within this window (µs, boundary included) closes the app. */
export const EXIT_WINDOW_US = 2_000_000;
export const EXIT_HINT = "再按一次退出";
const EXIT_HINT_MS = 2000;

/** What a back press did in the web view page. */
export const backKeyOutcomes = ["went back", "showed the hint", "closed the app", "switched off"] as const;
export type BackKeyOutcome = (typeof backKeyOutcomes)[number];

export function isBackKeyOutcome(value: unknown): value is BackKeyOutcome {
  return backKeyOutcomes.some((outcome) => outcome === value);
}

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

  /** Without a web view yet there is no history to go back in: only the exit rule applies. */
  async onBackPressed(controller: WebViewController | undefined): Promise<BackKeyOutcome> {
    if (controller && (await this.wentBack(controller))) return "went back";
    const now = this.deps.clock.nowUs();
    const withinWindow = now - this.lastBackPressAtUs <= EXIT_WINDOW_US;
    this.lastBackPressAtUs = now;
    if (withinWindow) {
      this.deps.systemUi.closeApp();
      return "closed the app";
    }
    this.deps.ui.showSnackBar({ content: EXIT_HINT, durationMs: EXIT_HINT_MS });
    return "showed the hint";
  }

  private async wentBack(controller: WebViewController): Promise<boolean> {
    const address = await controller.currentUrl();
    const canGoBack = await controller.canGoBack();
    const path = address === null ? undefined : pathOf(address);
    if (!canGoBack || path === undefined || this.rootPaths.includes(path)) return false;
    await controller.goBack();
    return true;
  }
}
