/*
 * Builds the web app's page from the platform, device, scanner, printing, push and WeChat parts
 * and gives the home screen a small handle to it. `webApp.page` receives two objects: the key with
 * the mount props, and the ports, channels and services the page calls back into. Start-up then
 * runs on its own while the handle is already returned, and a failure there goes to the log. Later
 * reloads and back presses reach the page through the key, while disposal goes straight to the
 * state.
 */
import type { Application, CommonUtil, HostChannels, Logger } from "../../core";
import { createDevice } from "../../device";
import type { Platform, WebViewFactory } from "../../platform";
import type { Printing } from "../../printing";
import type { Push } from "../../push";
import { scannerChannels } from "../../scanner";
import { type SceneStore, type ShellUi, upgradeFlow } from "../../ui";
import type { WebApp } from "../../webapp";
import { logFailure, WebViewPageKey } from "../../webapp";
import type { WechatGet } from "../../wechat";
import type { WebViewPageHandle, WebViewPageMountProps } from "./home";
import type { ScreenStack } from "./screen-stack";

/** The composed parts the web view page is wired from. */
export interface WebViewPageParts {
  readonly platform: Platform;
  readonly application: Application;
  readonly logger: Logger;
  readonly commonUtil: CommonUtil;
  readonly host: HostChannels;
  readonly scene: SceneStore;
  readonly ui: ShellUi;
  readonly webApp: WebApp;
  readonly printing: Printing;
  readonly push: Push;
  readonly wechat: WechatGet;
  readonly webViews: WebViewFactory;
  readonly navigator: ScreenStack;
}

/** Mounts the web view page with every subsystem's channels and services. */
export function mountWebViewPage(parts: WebViewPageParts, props: WebViewPageMountProps): WebViewPageHandle {
  const { platform, application, logger, host, scene, ui, webApp, printing, push, wechat, navigator } = parts;
  // The page and the handle below must share this one key: the handle finds the running page
  // through its `currentState`.
  const key = new WebViewPageKey();
  // One device object serves the channels, the file selector and the wifi stop, so `stopWifiWatch`
  // acts on the same instance whose channels the page uses.
  const device = createDevice({
    images: {
      ui,
      preferences: application.preferences,
      picker: platform.imagePicker,
      gallery: platform.gallerySaver,
      files: platform.files,
      http: platform.http,
      deviceInfo: platform.deviceInfo,
      log: logger,
    },
    location: { location: platform.location, geocoder: platform.geocoder, clock: platform.clock },
    wifi: { wifi: platform.wifi, permissions: platform.permissions, connectivity: platform.connectivity },
    phone: { launcher: platform.urlLauncher, ui, host },
  });
  const state = webApp.page(
    { key, progress: props.progress, onLoaded: props.onLoaded },
    {
      ports: {
        clock: platform.clock,
        webViews: parts.webViews,
        windowMetrics: platform.windowMetrics,
        lifecycle: platform.appLifecycle,
        connectivity: platform.connectivity,
        launchScreen: platform.launchScreen,
        systemLog: platform.systemLog,
        systemUi: platform.systemUi,
        weChat: platform.wechat,
        host,
      },
      app: application,
      ui,
      log: logger,
      debounce: parts.commonUtil,
      general: {
        vibrator: host,
        location: platform.location,
        settings: platform.permissions,
        navigator,
        deviceInfo: platform.deviceInfo,
        // Asked on each call rather than captured at mount, so the answer follows the device value
        // of that moment.
        isTablet: () => webApp.device.get().isTablet,
        print: (request) => printing.printHelpers.print(request),
        onUpgrade: upgradeFlow({
          scene,
          ui,
          files: platform.files,
          http: platform.http,
          urlLauncher: platform.urlLauncher,
          clock: platform.clock,
          appTitle: application.appTitle,
          installedVersion: () => application.packageInfo.version,
          onFailure: (error) => logFailure(logger, "onUpdate", error),
        }),
      },
      // A function, because the device channels need the page itself, which `webApp.page`
      // supplies. The four sources end up in one list, so a channel name may come from just one of
      // them.
      channels: (page) => [
        ...scannerChannels({
          scene,
          camera: platform.scanner,
          ui,
          preferences: application.preferences,
          navigator,
          systemLog: platform.systemLog,
          log: logger,
          debounce: parts.commonUtil,
        }),
        ...device.channels(page),
        ...wechat.channels(ui),
        ...push.page.channels(),
      ],
      services: {
        bindingPrinter: printing.bindingPrinter,
        initJpush: push.page.initJpush,
        notificationHandlers: (page) => push.page.notificationHandlers(page),
        onWeChatResponse: (response, page) => wechat.onWeChatResponse(response, page),
        fileSelector: (page) => device.fileSelector(page),
        stopWifiWatch: () => device.stopWifiWatch(),
      },
    },
  );
  // Rejects only when the wiring above leaves a channel of the table out or defines one twice.
  state.initState().catch((error) => logFailure(logger, "WebViewPage", error));
  // Returned without waiting for `initState`, so the calls below must cope with a page that has no
  // current state.
  return {
    // Without a current state nothing is reloaded and the promise resolves at once, so the home
    // screen can chain `.catch` on the result either way.
    webViewReload: () => key.currentState?.webViewReload() ?? Promise.resolve(),
    // Resolves with undefined when no state exists to take the press, meaning no outcome is
    // reported.
    pressBack: () => key.currentState?.pressBack() ?? Promise.resolve(undefined),
    dispose: () => state.dispose(),
  };
}
