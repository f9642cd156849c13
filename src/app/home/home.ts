import { type AnalyticsAppKeys, defaultAnalyticsAppKeys, Environment } from "../../core";
import type {
  Analytics,
  AppLifecycle,
  AppLifecycleState,
  AppLinks,
  Clock,
  HomeCoverView,
  LaunchScreen,
  SplashPicture,
  SystemLog,
  TimerHandle,
} from "../../platform";
import type { SceneStore } from "../../ui";
import type { BackKeyOutcome } from "../../webapp";
import { DeepLinkWatch } from "../deep-links";
import { ProgressStream } from "./progress-stream";

/** The first load may hang; after this the cover and the launch screen go regardless. */
export const SPLASH_FALLBACK_MS = 15_000;
/** Lets the finished page paint before the cover lifts. */
export const COVER_REMOVAL_DELAY_MS = 300;
/** A longer stay in the background reloads the web app (exactly this long does not). */
export const RELOAD_AFTER_BACKGROUND_US = 1_800_000_000;

const lifecycleLines: Readonly<Record<AppLifecycleState, string>> = {
  paused: "app in 后台",
  hidden: "app in hidden",
  inactive: "app in 后台任务管理器打开",
  resumed: "app in 前台",
  detached: "app in 在后台被杀死app活动",
};

/** What the home screen gives the web view page it holds. */
export interface WebViewPageMountProps {
  readonly progress: ProgressStream;
  /** Called after every finished load. */
  readonly onLoaded: () => void;
}

/** The home screen's hold on its web view page. */
export interface WebViewPageHandle {
  webViewReload(): Promise<void>;
  /** The back-key rule of the web view page, saying what the press did. */
  pressBack?(): Promise<BackKeyOutcome | undefined>;
  dispose(): void;
}

export interface HomeDeps {
  readonly clock: Clock;
  readonly systemLog: SystemLog;
  readonly launchScreen: LaunchScreen;
  readonly appLinks: AppLinks;
  readonly appLifecycle: AppLifecycle;
  readonly analytics: Analytics;
  readonly analyticsKeys?: AnalyticsAppKeys;
  /** Registers the app with the WeChat SDK. */
  readonly initWechat: () => unknown;
  readonly pendingTargetPath: { set(path: string): void };
  readonly scene: SceneStore;
  /** The splash picture, drawn as the loading cover. */
  readonly picture: () => SplashPicture;
  /** Creates and starts the one web view page. */
  readonly mountWebViewPage: (props: WebViewPageMountProps) => WebViewPageHandle;
}

/** The screen the app lives on (route "/home"): the web app under a loading cover until it loaded. */
export class Home {
  constructor(readonly deps: HomeDeps) {}

  createState(): HomePage {
    return new HomePage(this.deps);
  }

  show(): HomePage {
    const state = this.createState();
    state.initState();
    state.build();
    return state;
  }
}

export class HomePage {
  #isLoading = true;
  /** When the app last went into the background; starts at creation so a first resume counts too. */
  #pausedAt: number;
  readonly progress = new ProgressStream();
  private latestProgress = 0;
  private webViewPage: WebViewPageHandle | null = null;
  private deepLinks: DeepLinkWatch | null = null;
  #splashTimer: TimerHandle | null = null;
  private stopLifecycle: (() => void) | null = null;
  private stopProgress: (() => void) | null = null;
  private mounted = true;

  constructor(private readonly deps: HomeDeps) {
    this.#pausedAt = deps.clock.nowUs();
  }

  initState(): void {
    const { deps } = this;
    this.stopLifecycle = deps.appLifecycle.onChange((state) => this.didChangeAppLifecycleState(state));
    this.#isLoading = true;
    this.#splashTimer = deps.clock.setTimeout(() => this.onSplashTimeout(), SPLASH_FALLBACK_MS);
    this.registerWechat();
    this.#initDeepLinks();
    this.startAnalytics();
  }

  build(): void {
    this.stopProgress = this.progress.listen((fraction) => {
      this.latestProgress = Math.max(0, Math.min(1, fraction));
      this.drawCover();
    });
    this.drawCover();
    this.webViewPage = this.deps.mountWebViewPage({ progress: this.progress, onLoaded: () => void this.onLoaded() });
  }

  dispose(): void {
    if (this.#isLoading) this.deps.scene.update({ cover: null });
    this.mounted = false;
    this.deepLinks?.stop();
    this.deepLinks = null;
    this.#splashTimer?.cancel();
    this.#splashTimer = null;
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    this.stopProgress?.();
    this.progress.close();
    this.webViewPage?.dispose();
    this.webViewPage = null;
  }

  /** The back key goes to the web view page, which navigates in the web app or exits. */
  async handleBack(): Promise<BackKeyOutcome | undefined> {
    return this.webViewPage?.pressBack?.();
  }

  #initDeepLinks(): void {
    const { deps } = this;
    this.deepLinks = new DeepLinkWatch({
      appLinks: deps.appLinks,
      clock: deps.clock,
      log: deps.systemLog,
      setPendingTargetPath: (path) => deps.pendingTargetPath.set(path),
      reloadWebApp: () => this.reloadWebApp(),
    });
    this.deepLinks.start();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.deps.systemLog.print(lifecycleLines[state]);
    if (state === "paused") {
      this.#pausedAt = this.deps.clock.nowUs();
    } else if (state === "resumed") {
      if (this.deps.clock.nowUs() - this.#pausedAt > RELOAD_AFTER_BACKGROUND_US) this.reloadWebApp();
    }
  }

  /** The cover as the scene shows it, or null once loading has ended. */
  get cover(): HomeCoverView | null {
    return this.#isLoading ? { picture: this.deps.picture(), progress: this.latestProgress } : null;
  }

  private async onLoaded(): Promise<void> {
    this.#splashTimer?.cancel();
    this.#splashTimer = null;
    await this.deps.clock.sleep(COVER_REMOVAL_DELAY_MS);
    if (!this.mounted || !this.#isLoading) return;
    this.#isLoading = false;
    this.drawCover();
  }

  private onSplashTimeout(): void {
    this.#splashTimer = null;
    if (!this.#isLoading || !this.mounted) return;
    this.deps.systemLog.print("启动页超时兜底：强制关闭启动页");
    this.#isLoading = false;
    this.drawCover();
    this.deps.launchScreen.remove();
  }

  private reloadWebApp(): void {
    const page = this.webViewPage;
    if (!page) return;
    page.webViewReload().catch(() => {});
  }

  private registerWechat(): void {
    try {
      const result = this.deps.initWechat();
      if (result instanceof Promise) result.catch(() => {});
    } catch {
      // WeChat features fail on their own later; the home screen still starts.
    }
  }

  private startAnalytics(): void {
    const keys = this.deps.analyticsKeys ?? defaultAnalyticsAppKeys;
    try {
      this.deps.analytics
        .init({ androidAppKey: keys.android, iosAppKey: keys.ios, channel: Environment.channelName, pushSecret: "" })
        .catch(() => {});
    } catch {
      // Analytics is optional: a failing start is ignored.
    }
  }

  private drawCover(): void {
    if (this.mounted) this.deps.scene.update({ cover: this.cover });
  }
}
