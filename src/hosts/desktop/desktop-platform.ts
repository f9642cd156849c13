import type { PermissionStatus } from "../../platform/permissions";
import type { Platform } from "../../platform/platform";
import type { SystemLog } from "../../platform/system-log";
import type { WebViewController, WebViewFactory } from "../../platform/webview";
import { DesktopBluetoothRadio } from "./bluetooth/desktop-bluetooth-radio";
import { SystemClock } from "./clock/system-clock";
import type { DeviceProfile } from "./device-profile/device-profile";
import { ProfileDeviceInfoSource } from "./device-profile/profile-device-info";
import { ProfilePackageInfoSource } from "./device-profile/profile-package-info";
import { chromiumScreenOf, viewPaddingOf } from "./device-profile/profile-screen";
import { createDesktopHostChannels, type DesktopHostChannels } from "./host/desktop-host-channels";
import { PngJpegImageDecoder } from "./images/png-jpeg-image-decoder";
import { ChromiumSceneRenderer } from "./native-ui/chromium-scene-renderer";
import { FilePreferencesOpener } from "./preferences/file-preferences-store";
import { DesktopAppLifecycle } from "./stand-ins/desktop-app-lifecycle";
import { DesktopAppLinks } from "./stand-ins/desktop-app-links";
import { DesktopLaunchScreen } from "./stand-ins/desktop-launch-screen";
import { DesktopPermissions } from "./stand-ins/desktop-permissions";
import { DesktopSystemUi } from "./stand-ins/desktop-system-ui";
import { LoggingAnalytics } from "./stand-ins/logging-analytics";
import { FetchHttpClient, NodeFileStore } from "./stand-ins/node-files";
import { OsConnectivity } from "./stand-ins/os-connectivity";
import { RememberingPreferencesOpener } from "./stand-ins/remembering-preferences-opener";
import {
  LoggingUrlLauncher,
  NoCameraScanner,
  NoGallery,
  NoGeocoder,
  NoImagePicker,
  NoLocationService,
  NoPushService,
  NoWeChat,
  NoWifi,
} from "./stand-ins/unavailable-services";
import { SimulatedSunmiPrinter } from "./sunmi/simulated-sunmi-printer";
import type { ChromiumWebView } from "./webview/chromium-webview";
import { ChromiumWebViewFactory } from "./webview/chromium-webview-factory";
import { ChromiumWindowMetrics } from "./webview/chromium-window-metrics";

export interface DesktopPlatformOptions {
  /** Folder of the durable preferences store. */
  readonly profileDir: string;
  readonly device: DeviceProfile;
  /** Forces headless or a window; by default a window only when a display exists. */
  readonly headless?: boolean;
  /** The link the app is started with. */
  readonly deepLink?: string | null;
  readonly log: SystemLog;
  /** What the user answers to every permission prompt. */
  readonly permissionAnswer?: PermissionStatus;
  /** The app asked to close itself (consent refused, back pressed twice). */
  readonly onCloseApp: () => void;
  /** The Escape key on the native UI: the desktop's back key. */
  readonly onBack: () => void;
}

/** The desktop's platform with the handles the `start` command steers it by. */
export interface DesktopPlatform {
  readonly platform: Platform;
  /** Hands the home screen the main web view, the one the native UI is drawn in. */
  readonly homeWebViews: WebViewFactory;
  readonly appLinks: DesktopAppLinks;
  readonly lifecycle: DesktopAppLifecycle;
  readonly renderer: ChromiumSceneRenderer;
  readonly hostChannels: DesktopHostChannels;
  readonly sunmi: SimulatedSunmiPrinter;
  /** Settles when every preferences write so far is on disk. */
  flushPreferences(): Promise<void>;
  /** Closes the browser and stops the watches; the preferences are flushed first. */
  close(): Promise<void>;
}

/**
 * The first web view handed out is the main one, made before start-up so the splash has a page
 * to be drawn in; every later one is a new page of the same browser.
 */
class MainViewFirst implements WebViewFactory {
  private main: ChromiumWebView | null;

  constructor(
    main: ChromiumWebView,
    private readonly factory: ChromiumWebViewFactory,
  ) {
    this.main = main;
  }

  async create(): Promise<WebViewController> {
    const main = this.main;
    if (main) {
      this.main = null;
      return main;
    }
    return this.factory.create();
  }
}

/** Builds the desktop `Platform`: the adapters, the stand-ins and the browser the web views live in. */
export async function createDesktopPlatform(options: DesktopPlatformOptions): Promise<DesktopPlatform> {
  const { log, device } = options;
  const clock = new SystemClock();
  const webViews = new ChromiumWebViewFactory({
    profile: chromiumScreenOf(device),
    ...(options.headless !== undefined ? { headless: options.headless } : {}),
    log,
  });
  let mainView: ChromiumWebView;
  let renderer: ChromiumSceneRenderer;
  try {
    mainView = await webViews.create();
    renderer = await ChromiumSceneRenderer.attach({
      page: mainView.page,
      cdp: mainView.cdp,
      log,
      onBack: options.onBack,
    });
  } catch (error) {
    await webViews.close().catch(() => undefined);
    throw error;
  }
  const preferences = new RememberingPreferencesOpener(new FilePreferencesOpener(options.profileDir, { log, clock }));
  const appLinks = new DesktopAppLinks(options.deepLink ?? null);
  const lifecycle = new DesktopAppLifecycle();
  const connectivity = new OsConnectivity(clock);
  const hostChannels = createDesktopHostChannels({
    log,
    devicePerformance: { totalMemoryBytes: device.totalMemoryBytes, isLowRamDevice: device.isLowRamDevice },
    bringWindowToFront: () => void mainView.page.bringToFront().catch(() => undefined),
  });
  const sunmi = new SimulatedSunmiPrinter({ bindable: device.formFactor === "terminal" });
  const platform: Platform = {
    clock,
    systemLog: log,
    preferences,
    packageInfo: new ProfilePackageInfoSource(device),
    deviceInfo: new ProfileDeviceInfoSource(device),
    windowMetrics: new ChromiumWindowMetrics(mainView.page, device.devicePixelRatio, viewPaddingOf(device)),
    launchScreen: new DesktopLaunchScreen(log),
    systemUi: new DesktopSystemUi(log, options.onCloseApp),
    appLifecycle: lifecycle,
    appLinks,
    connectivity,
    permissions: new DesktopPermissions(log, options.permissionAnswer ?? "granted"),
    analytics: new LoggingAnalytics(log),
    methodChannels: hostChannels.channels,
    webViews,
    nativeUi: renderer,
    bluetooth: new DesktopBluetoothRadio(clock),
    sunmiPrinter: sunmi,
    push: new NoPushService(log),
    wechat: new NoWeChat(),
    scanner: new NoCameraScanner(),
    location: new NoLocationService(),
    geocoder: new NoGeocoder(),
    wifi: new NoWifi(),
    imagePicker: new NoImagePicker(),
    gallerySaver: new NoGallery(),
    imageDecoder: new PngJpegImageDecoder(),
    files: new NodeFileStore(options.profileDir),
    http: new FetchHttpClient(),
    urlLauncher: new LoggingUrlLauncher(log),
  };
  let closed = false;
  return {
    platform,
    homeWebViews: new MainViewFirst(mainView, webViews),
    appLinks,
    lifecycle,
    renderer,
    hostChannels,
    sunmi,
    flushPreferences: () => preferences.flush(),
    async close() {
      if (closed) return;
      closed = true;
      connectivity.stop();
      await preferences.flush().catch(() => undefined);
      await renderer.dispose().catch(() => undefined);
      await webViews.close();
    },
  };
}
