import type { BuildSettings, LoggerSettings } from "../core";
import { Application, CommonUtil, HostChannels, Logger, logError } from "../core";
import type { Platform, WebViewFactory } from "../platform";
import { createPrinting, type Printing } from "../printing";
import { createPush, type Push } from "../push";
import { createUi, type SceneStore, type ShellUi } from "../ui";
import { createWebApp } from "../webapp";
import { WechatGet } from "../wechat";
import { AppScreens } from "./home/app-screens";
import { mountWebViewPage } from "./home/web-view-page-mount";
import { main } from "./main";

export interface ShellSettings extends BuildSettings {
  /** The app log's settings; a release build's, which writes nothing, when absent. */
  readonly log?: LoggerSettings;
  /** The web views of the home screen's page; the platform's own factory when absent. */
  readonly homeWebViews?: WebViewFactory;
}

/** The shell over one platform, every part built once. */
export interface Shell {
  readonly logger: Logger;
  readonly application: Application;
  readonly scene: SceneStore;
  readonly ui: ShellUi;
  readonly printing: Printing;
  readonly push: Push;
  readonly wechat: WechatGet;
  readonly screens: AppScreens;
  /** The rest of the start-up sequence: edge-to-edge, the bars' style, then the root screen. */
  start(): Promise<void>;
}

/**
 * Builds the shell, in this order: the log, the web app's device detection and performance query;
 * the launch screen is held while the app state is read (the store, then the package record); then
 * the shell's UI, printing, push, WeChat and the screens with the web view page. Resolves to null
 * when the state cannot be read: the start-up ends there and the launch screen stays.
 */
export async function composeShell(platform: Platform, settings: ShellSettings): Promise<Shell | null> {
  const logger = new Logger(settings.log);
  const host = new HostChannels(platform.methodChannels);
  // The device detection, the performance query and the deep-link path.
  const webApp = createWebApp({
    windowMetrics: platform.windowMetrics,
    host,
    baseUrls: settings.webAppBaseUrls,
  });

  // Held until the splash's first frame, the first finished load or the home screen's fallback.
  platform.launchScreen.hold();
  let application: Application;
  try {
    application = await Application.open({
      preferences: platform.preferences,
      packageInfo: platform.packageInfo,
      log: logger,
    });
  } catch (error) {
    logError(logger, "main", error);
    return null;
  }
  const { preferences } = application;
  const debug = (line: string) => logger.debug(line);

  const commonUtil = new CommonUtil(platform.clock);
  const { scene, ui } = createUi({
    renderer: platform.nativeUi,
    clock: platform.clock,
    permissions: platform.permissions,
    appTitle: application.appTitle,
  });
  const printing = createPrinting({
    preferences,
    ui,
    bluetooth: platform.bluetooth,
    sunmi: platform.sunmiPrinter,
    clock: platform.clock,
    permissions: platform.permissions,
    deviceInfo: platform.deviceInfo,
    http: platform.http,
    imageDecoder: platform.imageDecoder,
    testReceiptImageUrl: settings.testReceiptImageUrl,
    debug,
  });
  const push = createPush({
    sdk: platform.push,
    preferences,
    clock: platform.clock,
    systemLog: platform.systemLog,
    appKey: settings.pushAppKey,
    host,
    deviceInfo: platform.deviceInfo,
    log: logger,
  });
  const wechat = new WechatGet({
    sdk: platform.wechat,
    settings: settings.weChat,
    systemLog: platform.systemLog,
    files: platform.files,
    clock: platform.clock,
    log: logger,
  });
  const screens: AppScreens = new AppScreens({
    platform,
    application,
    logger,
    scene,
    ui,
    webApp,
    jpush: push.jpush,
    wechat,
    printing,
    baseUrls: settings.webAppBaseUrls,
    analyticsKeys: settings.analyticsAppKeys,
    mountWebViewPage: (props) =>
      mountWebViewPage(
        {
          platform,
          application,
          logger,
          commonUtil,
          host,
          scene,
          ui,
          webApp,
          printing,
          push,
          wechat,
          webViews: settings.homeWebViews ?? platform.webViews,
          navigator: screens.navigator,
        },
        props,
      ),
  });

  return {
    logger,
    application,
    scene,
    ui,
    printing,
    push,
    wechat,
    screens,
    start: () => main(platform.systemUi, screens.navigator, logger),
  };
}
