import type { AnalyticsAppKeys } from "../../core";
import {
  Application,
  CommonUtil,
  defaultBuildSettings,
  defaultWebAppBaseUrls,
  HostChannels,
  logger,
  Routes,
  type WebAppBaseUrls,
  type WeChatSettings,
} from "../../core";
import { imagesServices, locationChannels, phoneChannels, wifiChannels } from "../../device";
import type { Platform, WebViewFactory } from "../../platform";
import { bindingPrinter, PrintHelpersLogic, PrintPage } from "../../printing";
import { JpushGet, pushPageServices } from "../../push";
import { scannerChannels } from "../../scanner";
import { nativeBack, SceneStore, ShellUi, upgradeFlow } from "../../ui";
import type { BackKeyOutcome, WebViewPageDeps } from "../../webapp";
import {
  Device,
  DevicePerformanceService,
  isBackKeyOutcome,
  logFailure,
  type PendingTargetPath,
  pendingTargetPath,
  WebViewPage,
  WebViewPageKey,
} from "../../webapp";
import { WechatGet } from "../../wechat";
import { pushRoute } from "../splash/scene-routes";
import { Splash } from "../splash/splash";
import { splashPicture } from "../splash/splash-picture";
import { Home, type HomePage, type WebViewPageHandle, type WebViewPageMountProps } from "./home";
import { type ScreenFactory, ScreenStack, type StackScreen } from "./screen-stack";

/** What the back key did: a native layer took it, or the web view page's rule did its part. */
export type BackOutcome = BackKeyOutcome | "closed a native layer" | "kept by a native layer" | "nothing";

export interface AppScreensOptions {
  readonly platform: Platform;
  readonly baseUrls?: WebAppBaseUrls;
  /** The web views of the home screen's page; the platform's own factory when absent. */
  readonly homeWebViews?: WebViewFactory;
  readonly pendingTargetPath?: PendingTargetPath;
  readonly analyticsKeys?: AnalyticsAppKeys;
  /** Registers the app with the WeChat SDK; `WechatGet.instance.initWechat` when absent. */
  readonly initWechat?: () => unknown;
  /** The build's WeChat ids and addresses; the defaults of the build settings when absent. */
  readonly weChatSettings?: WeChatSettings;
  /** The picture the printer page's test receipt ends with; the build setting when absent. */
  readonly testReceiptImageUrl?: string;
  /** The push application key; the build setting when absent. */
  readonly pushAppKey?: string;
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
  private homeState: HomePage | null = null;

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
      [Routes.printSet]: () => this.printPage(),
    };
    for (const [route, make] of Object.entries(options.routes ?? {})) {
      if (make) routes[route] = () => make(this);
    }
    this.navigator = new ScreenStack(routes, (route) => logger.warning(`route ${route}: not available yet`));
  }

  get baseUrls(): WebAppBaseUrls {
    return this.options.baseUrls ?? defaultWebAppBaseUrls;
  }

  /** The home screen's state once it is shown. */
  get homePage(): HomePage | null {
    return this.homeState;
  }

  /** Runs once `Application.init` has finished: the app-wide services, then the first route. */
  showRoot(): Promise<void> {
    const { platform } = this.options;
    PrintHelpersLogic.configure({
      preferences: Application.instance.preferences,
      ui: this.ui,
      bluetooth: platform.bluetooth,
      sunmi: platform.sunmiPrinter,
      clock: platform.clock,
    });
    JpushGet.configure({
      sdk: platform.push,
      preferences: Application.instance.preferences,
      clock: platform.clock,
      systemLog: platform.systemLog,
      appKey: this.options.pushAppKey ?? defaultBuildSettings.pushAppKey,
    });
    WechatGet.configure({
      sdk: platform.wechat,
      settings: this.options.weChatSettings ?? defaultBuildSettings.weChat,
      systemLog: platform.systemLog,
      files: platform.files,
      clock: platform.clock,
    });
    return this.navigator.push(Routes.splash);
  }

  /** The back key: dialogs, the sheet and native pages first, then the screen on top. */
  async back(): Promise<BackOutcome> {
    const before = this.scene.scene;
    // A dialog that cannot be dismissed takes the key and stays.
    if (nativeBack(before)) return this.scene.scene === before ? "kept by a native layer" : "closed a native layer";
    const outcome = await this.navigator.back();
    return isBackKeyOutcome(outcome) ? outcome : "nothing";
  }

  private isTabletDevice(): boolean {
    return Device.get().isTablet;
  }

  private splash(): StackScreen {
    const { platform } = this.options;
    return new Splash({
      launchScreen: platform.launchScreen,
      preferences: Application.instance.preferences,
      permissions: platform.permissions,
      systemUi: platform.systemUi,
      push: JpushGet.instance.jpush,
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
      initWechat: this.options.initWechat ?? (() => WechatGet.instance.initWechat()),
      pendingTargetPath: this.options.pendingTargetPath ?? pendingTargetPath,
      scene: this.scene,
      picture: () => splashPicture(preferences, () => this.isTabletDevice()),
      mountWebViewPage: (props) => this.mountWebViewPage(props),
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
    const { platform } = this.options;
    return new PrintPage({
      preferences: Application.instance.preferences,
      ui: this.ui,
      bluetooth: platform.bluetooth,
      sunmi: platform.sunmiPrinter,
      clock: platform.clock,
      permissions: platform.permissions,
      deviceInfo: platform.deviceInfo,
      http: platform.http,
      imageDecoder: platform.imageDecoder,
      testReceiptImageUrl: this.options.testReceiptImageUrl ?? defaultBuildSettings.testReceiptImageUrl,
      show: (view) => pushRoute(this.scene, view),
      close: () => this.navigator.pop(),
    }).show();
  }

  private mountWebViewPage(props: WebViewPageMountProps): WebViewPageHandle {
    const { platform } = this.options;
    const app = Application.instance;
    const key = new WebViewPageKey();
    const push = pushPageServices({
      jpush: () => JpushGet.instance,
      preferences: app.preferences,
      host: new HostChannels(platform.methodChannels),
      deviceInfo: platform.deviceInfo,
      systemLog: platform.systemLog,
      log: logger,
    });
    const wifi = wifiChannels({
      wifi: platform.wifi,
      permissions: platform.permissions,
      connectivity: platform.connectivity,
    });
    const images = imagesServices({
      ui: this.ui,
      preferences: app.preferences,
      picker: platform.imagePicker,
      gallery: platform.gallerySaver,
      files: platform.files,
      http: platform.http,
      deviceInfo: platform.deviceInfo,
      log: logger,
    });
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
      initJpush: push.initJpush,
      notificationHandlers: (page) => push.notificationHandlers(page),
      onWeChatResponse: (response, page) => WechatGet.instance.onWeChatResponse(response, page),
      // Every subsystem's channels; with the page's own they meet the channel table exactly.
      channels: (page) => [
        ...scannerChannels({
          scene: this.scene,
          camera: platform.scanner,
          ui: this.ui,
          preferences: app.preferences,
          navigator: this.navigator,
          systemLog: platform.systemLog,
          log: logger,
        }),
        ...images.channels(page),
        ...WechatGet.instance.channels(this.ui),
        ...push.channels(),
        ...locationChannels({ location: platform.location, geocoder: platform.geocoder, clock: platform.clock }),
        ...wifi.channels,
        ...phoneChannels({
          launcher: platform.urlLauncher,
          ui: this.ui,
          host: new HostChannels(platform.methodChannels),
        }),
      ],
      stopWifiWatch: () => wifi.stopWifiWatch(),
      fileSelector: (page) => images.fileSelector(page),
      onUpgrade: upgradeFlow({
        scene: this.scene,
        ui: this.ui,
        files: platform.files,
        http: platform.http,
        urlLauncher: platform.urlLauncher,
        clock: platform.clock,
        appTitle: app.appTitle,
        installedVersion: () => app.packageInfo.version,
        onFailure: (error) => logFailure(logger, "onUpdate", error),
      }),
      bindingPrinter: async () => {
        await bindingPrinter({
          deviceInfo: platform.deviceInfo,
          sunmi: platform.sunmiPrinter,
          preferences: app.preferences,
        });
      },
      print: (request) => PrintHelpersLogic.instance.print(request),
    };
    const state = new WebViewPage({ key, progress: props.progress, onLoaded: props.onLoaded }).createState(deps);
    // Rejects only when the wiring above leaves a channel of the table out or defines one twice.
    state.initState().catch((error) => logFailure(logger, "WebViewPage", error));
    return {
      webViewReload: () => key.currentState?.webViewReload() ?? Promise.resolve(),
      pressBack: () => key.currentState?.pressBack() ?? Promise.resolve(undefined),
      dispose: () => state.dispose(),
    };
  }
}
