import type { AnalyticsAppKeys, Application, Logger, WebAppBaseUrls } from "../../core";
import { Routes } from "../../core";
import type { Platform } from "../../platform";
import type { Printing } from "../../printing";
import type { JpushGet } from "../../push";
import { nativeBack, type SceneStore, type ShellUi } from "../../ui";
import type { BackKeyOutcome, WebApp } from "../../webapp";
import { isBackKeyOutcome } from "../../webapp";
import type { WechatGet } from "../../wechat";
import { pushRoute } from "../splash/scene-routes";
import { Splash } from "../splash/splash";
import { splashPicture } from "../splash/splash-picture";
import { Home, type HomePage, type WebViewPageHandle, type WebViewPageMountProps } from "./home";
import { ScreenStack, type StackScreen } from "./screen-stack";

/** What the back key did: a native layer took it, or the web view page's rule did its part. */
export type BackOutcome = BackKeyOutcome | "closed a native layer" | "kept by a native layer" | "nothing";

/** The parts of the composed shell the screens are made of. */
export interface AppScreensDeps {
  readonly platform: Platform;
  readonly application: Application;
  readonly logger: Logger;
  readonly scene: SceneStore;
  readonly ui: ShellUi;
  /** The device detection and the deep-link path. */
  readonly webApp: Pick<WebApp, "device" | "pendingTargetPath">;
  readonly jpush: JpushGet;
  readonly wechat: WechatGet;
  readonly printing: Printing;
  readonly baseUrls: WebAppBaseUrls;
  readonly analyticsKeys: AnalyticsAppKeys;
  /** Mounts the one web view page the home screen holds. */
  readonly mountWebViewPage: (props: WebViewPageMountProps) => WebViewPageHandle;
}

/**
 * The app's screens: the route stack with the splash, the home screen and the printer setup page,
 * and the back key over the native layers and the screen on top.
 */
export class AppScreens {
  readonly navigator: ScreenStack;
  private homeState: HomePage | null = null;

  constructor(private readonly deps: AppScreensDeps) {
    this.navigator = new ScreenStack(
      {
        [Routes.splash]: () => this.splash(),
        [Routes.home]: () => this.home(),
        [Routes.printSet]: () => this.printPage(),
      },
      (route) => deps.logger.warning(`route ${route}: not available yet`),
    );
  }

  get scene(): SceneStore {
    return this.deps.scene;
  }

  get baseUrls(): WebAppBaseUrls {
    return this.deps.baseUrls;
  }

  /** The home screen's state once it is shown. */
  get homePage(): HomePage | null {
    return this.homeState;
  }

  /** The back key: dialogs, the sheet and native pages first, then the screen on top. */
  async back(): Promise<BackOutcome> {
    const { scene } = this.deps;
    const before = scene.scene;
    // A dialog that cannot be dismissed takes the key and stays.
    if (nativeBack(before)) return scene.scene === before ? "kept by a native layer" : "closed a native layer";
    const outcome = await this.navigator.back();
    return isBackKeyOutcome(outcome) ? outcome : "nothing";
  }

  private isTabletDevice(): boolean {
    return this.deps.webApp.device.get().isTablet;
  }

  private splash(): StackScreen {
    const { platform, application, jpush, scene, ui, baseUrls } = this.deps;
    return new Splash({
      launchScreen: platform.launchScreen,
      preferences: application.preferences,
      permissions: platform.permissions,
      systemUi: platform.systemUi,
      push: jpush.jpush,
      navigator: this.navigator,
      scene,
      ui,
      webViews: platform.webViews,
      phoneBaseUrl: baseUrls.phone,
      isTabletDevice: () => this.isTabletDevice(),
    }).show();
  }

  private home(): StackScreen {
    const { platform, application, wechat, scene } = this.deps;
    const state = new Home({
      clock: platform.clock,
      systemLog: platform.systemLog,
      launchScreen: platform.launchScreen,
      appLinks: platform.appLinks,
      appLifecycle: platform.appLifecycle,
      analytics: platform.analytics,
      analyticsKeys: this.deps.analyticsKeys,
      initWechat: () => wechat.initWechat(),
      pendingTargetPath: this.deps.webApp.pendingTargetPath,
      scene,
      picture: () => splashPicture(application.preferences, () => this.isTabletDevice()),
      mountWebViewPage: (props) => this.deps.mountWebViewPage(props),
    }).show();
    this.homeState = state;
    return {
      handleBack: () => state.handleBack(),
      dispose: () => {
        state.dispose();
        if (this.homeState === state) this.homeState = null;
      },
    };
  }

  private printPage(): StackScreen {
    return this.deps.printing.printPage({
      show: (view) => pushRoute(this.deps.scene, view),
      close: () => this.navigator.pop(),
    });
  }
}
