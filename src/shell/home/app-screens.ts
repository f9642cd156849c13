/*
 * Wires the platform's services into one scene, the shell UI over it, the route stack and the
 * screens on that stack. The constructor only prepares these and a table of route factories;
 * `showRoot` then configures printing and pushes the splash. The home screen calls back into this
 * class to mount its web view page, which gets the same UI and navigator. Preferences are read
 * from `Application.instance` only in `showRoot` and when a screen is made, not during
 * construction.
 */
import type { Platform } from "../../platform/platform";
import type { WebViewFactory } from "../../platform/webview";
import { bindingPrinter, PrintHelpersLogic } from "../../printing/dispatch";
import { nativeBack } from "../../ui/scene-input";
import { SceneStore } from "../../ui/scene-store";
import { ShellUi } from "../../ui/shell-ui";
import { defaultWebAppBaseUrls, type WebAppBaseUrls } from "../../webapp/address/base-urls";
import { type PendingTargetPath, pendingTargetPath } from "../../webapp/address/pending-target-path";
import { DevicePerformanceService } from "../../webapp/device/device-performance";
import { Device } from "../../webapp/device/device-type";
import { CommonUtil } from "../../webapp/page/common-util";
import { WebViewPage, WebViewPageKey } from "../../webapp/page/web-view-page";
import type { WebViewPageDeps } from "../../webapp/page/web-view-page-deps";
import { Application } from "../application";
import { HostChannels } from "../host-channels";
import { logger } from "../logger";
import { Routes } from "../navigator";
import { Splash } from "../splash/splash";
import { splashPicture } from "../splash/splash-picture";
import type { AnalyticsAppKeys } from "./analytics-keys";
import { type _HomePage, Home, type WebViewPageHandle, type WebViewPageMountProps } from "./home";
import { type ScreenFactory, ScreenStack, type StackScreen } from "./screen-stack";

/** Services of subsystems that plug into the web view page as they are built. */
export type WebViewPageServices = Partial<
  Pick<
    WebViewPageDeps,
    | "bindingPrinter"
    | "initJpush"
    | "notificationHandlers"
    | "onWeChatResponse"
    | "print"
    | "onUpgrade"
    | "channelHandlers"
    | "fileSelector"
    | "stopWifiWatch"
    | "log"
  >
>;

export interface AppScreensOptions {
  readonly platform: Platform;
  /**
   * When absent, `defaultWebAppBaseUrls` serves; the splash gets only the phone address, the web
   * view page the whole set.
   */
  readonly baseUrls?: WebAppBaseUrls;
  /** The web views of the home screen's page; the platform's own factory when absent. */
  readonly homeWebViews?: WebViewFactory;
  /**
   * Goes to both the home screen and its web view page, so the two work on one object; the shared
   * `pendingTargetPath` when absent.
   */
  readonly pendingTargetPath?: PendingTargetPath;
  readonly analyticsKeys?: AnalyticsAppKeys;
  /**
   * Spread over the web view page's own dependencies, so an entry here replaces a built-in one of
   * the same name, such as `print`.
   */
  readonly services?: WebViewPageServices;
  /** Registers the app with the WeChat SDK. */
  readonly initWechat?: () => unknown;
  /** Screens of other routes (the printer setup page). */
  readonly routes?: Readonly<Partial<Record<string, (screens: AppScreens) => StackScreen>>>;
}

/**
 * The app's screens over one platform: the scene of the shell's own UI, the route stack with
 * the splash and the home screen, and the web view page the home screen holds. Built before
 * start-up; `showRoot` is handed to `main` and runs once `Application.init` has finished.
 */
export class AppScreens {
  readonly scene: SceneStore;
  readonly ui: ShellUi;
  readonly navigator: ScreenStack;
  /**
   * Set once the home screen has been shown and cleared when that same screen is disposed.
   */
  private homeState: _HomePage | null = null;

  /**
   * The scene has to exist before `ShellUi`, which takes it as its store. `Application.instance`
   * is already used here, but only for the title.
   */
  constructor(private readonly options: AppScreensOptions) {
    const { platform } = options;
    this.scene = new SceneStore(platform.nativeUi);
    this.ui = new ShellUi({
      store: this.scene,
      clock: platform.clock,
      permissions: platform.permissions,
      appTitle: Application.instance.appTitle,
    });
    CommonUtil.install(platform.clock);
    const routes: Record<string, ScreenFactory> = {
      [Routes.splash]: () => this.splash(),
      [Routes.home]: () => this.home(),
    };
    // Added after the built-in routes, so an entry for the splash or home route would replace the
    // factory above. The check skips keys whose value is undefined, and `make` receives this
    // object only when its route's screen is made, by which time construction is complete.
    for (const [route, make] of Object.entries(options.routes ?? {})) {
      if (make) routes[route] = () => make(this);
    }
    // Called with a route the stack cannot serve, which is logged as a warning.
    this.navigator = new ScreenStack(routes, (route) => logger.warning(`route ${route}: not available yet`));
  }

  get baseUrls(): WebAppBaseUrls {
    return this.options.baseUrls ?? defaultWebAppBaseUrls;
  }

  /** The home screen's state once it is shown. */
  get homePage(): _HomePage | null {
    return this.homeState;
  }

  /** Runs once `Application.init` has finished: the app-wide services, then the first route. */
  showRoot(): Promise<void> {
    const { platform } = this.options;
    // Configured before the first push, so the shared print logic is set up by the time a web view
    // page asks `PrintHelpersLogic.instance` to print.
    PrintHelpersLogic.configure({
      preferences: Application.instance.preferences,
      ui: this.ui,
      bluetooth: platform.bluetooth,
      sunmi: platform.sunmiPrinter,
      clock: platform.clock,
    });
    return this.navigator.push(Routes.splash);
  }

  /** The back key: dialogs, the sheet and native pages first, then the screen on top. */
  async back(): Promise<void> {
    // A true answer means the native UI has used up the key press; going on would close the screen
    // beneath as well.
    if (nativeBack(this.scene.scene)) return;
    await this.navigator.back();
  }

  private isTabletDevice(): boolean {
    // Asked anew on each call. The screens receive this as a function, so the device type is
    // looked up when they need it and not when they are wired.
    return Device.get().isTablet;
  }

  private splash(): StackScreen {
    const { platform } = this.options;
    return new Splash({
      launchScreen: platform.launchScreen,
      preferences: Application.instance.preferences,
      permissions: platform.permissions,
      systemUi: platform.systemUi,
      push: platform.push,
      navigator: this.navigator,
      scene: this.scene,
      ui: this.ui,
      webViews: platform.webViews,
      phoneBaseUrl: this.baseUrls.phone,
      isTabletDevice: () => this.isTabletDevice(),
    }).show();
  }

  private home(): StackScreen {
    const { platform } = this.options;
    const preferences = Application.instance.preferences;
    const state = new Home({
      clock: platform.clock,
      systemLog: platform.systemLog,
      launchScreen: platform.launchScreen,
      appLinks: platform.appLinks,
      appLifecycle: platform.appLifecycle,
      analytics: platform.analytics,
      ...(this.options.analyticsKeys ? { analyticsKeys: this.options.analyticsKeys } : {}),
      initWechat: this.options.initWechat ?? (() => {}),
      pendingTargetPath: this.options.pendingTargetPath ?? pendingTargetPath,
      scene: this.scene,
      picture: () => splashPicture(preferences, () => this.isTabletDevice()),
      // The home screen decides when the web view page is mounted and passes its progress and
      // loaded callbacks along.
      mountWebViewPage: (props) => this.mountWebViewPage(props),
    }).show();
    this.homeState = state;
    // The stack gets this wrapper instead of the state itself, so that disposing the screen also
    // releases `homeState`.
    return {
      handleBack: () => state.handleBack(),
      dispose: () => {
        state.dispose();
        // Only the current home screen clears the field: if a newer one was shown before this one
        // is disposed, `homePage` keeps pointing to the newer.
        if (this.homeState === state) this.homeState = null;
      },
    };
  }

  /**
   * Each mount creates its own key, dependencies and page state; the returned handle is how the
   * home screen reloads, asks about leaving and disposes that page.
   */
  private mountWebViewPage(props: WebViewPageMountProps): WebViewPageHandle {
    const { platform, services } = this.options;
    const app = Application.instance;
    const key = new WebViewPageKey();
    const deps: WebViewPageDeps = {
      clock: platform.clock,
      preferences: app.preferences,
      packageInfo: app.packageInfo,
      platformType: app.platformType,
      webViews: this.options.homeWebViews ?? platform.webViews,
      windowMetrics: platform.windowMetrics,
      lifecycle: platform.appLifecycle,
      connectivity: platform.connectivity,
      launchScreen: platform.launchScreen,
      systemLog: platform.systemLog,
      systemUi: platform.systemUi,
      ui: this.ui,
      navigator: this.navigator,
      host: new HostChannels(platform.methodChannels),
      deviceInfo: platform.deviceInfo,
      isTablet: () => this.isTabletDevice(),
      devicePerformance: DevicePerformanceService.instance,
      location: platform.location,
      settings: platform.permissions,
      baseUrls: this.baseUrls,
      pendingTargetPath: this.options.pendingTargetPath ?? pendingTargetPath,
      weChat: platform.wechat,
      // Wrapped so that the call resolves to nothing, whatever `bindingPrinter` returns.
      bindingPrinter: async () => {
        await bindingPrinter({
          deviceInfo: platform.deviceInfo,
          sunmi: platform.sunmiPrinter,
          preferences: app.preferences,
        });
      },
      // The instance is looked up at print time, after `showRoot` has configured it. `services`
      // follows and must stay last for its entries to win.
      print: (request) => PrintHelpersLogic.instance.print(request),
      ...services,
    };
    const state = new WebViewPage({ key, progress: props.progress, onLoaded: props.onLoaded }).createState(deps);
    // Not awaited: the handle goes back to the home screen at once, while the page may still be
    // initialising.
    void state.initState();
    return {
      // Both calls go through the key, so without a current state a reload resolves without doing
      // anything and `willPop` answers false. `dispose` uses the state directly and does not
      // depend on the key.
      webViewReload: () => key.currentState?.webViewReload() ?? Promise.resolve(),
      willPop: () => key.currentState?._willPop() ?? Promise.resolve(false),
      dispose: () => state.dispose(),
    };
  }
}
