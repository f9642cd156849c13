import { join } from "node:path";
import { APP_TITLE } from "../../core/application";
import { jsString } from "../../core/page-scripts";
import { printable } from "../../core/printable-text";
import type { PermissionStatus } from "../../platform/permissions";
import type { Platform } from "../../platform/platform";
import type { SystemLog } from "../../platform/system-log";
import type { WebViewController, WebViewFactory } from "../../platform/webview";
import type { DesktopBluetoothRadio } from "./bluetooth/desktop-bluetooth-radio";
import { createDesktopBluetoothRadio } from "./bluetooth/desktop-printers";
import type { SavedTicket } from "./bluetooth/ticket-folder";
import { transferLines } from "./bluetooth/transfer-lines";
import { SystemClock } from "./clock/system-clock";
import type { DeviceProfile } from "./device-profile/device-profile";
import { ProfileDeviceInfoSource } from "./device-profile/profile-device-info";
import { ProfilePackageInfoSource } from "./device-profile/profile-package-info";
import { chromiumScreenOf, viewPaddingOf } from "./device-profile/profile-screen";
import { createDesktopHostChannels, type DesktopHostChannels } from "./host/desktop-host-channels";
import { SpokenReminders } from "./host/spoken-reminders";
import { DesktopImagePicker } from "./images/desktop-image-picker";
import { FolderGallerySaver } from "./images/folder-gallery-saver";
import { PngJpegImageDecoder } from "./images/png-jpeg-image-decoder";
import { DesktopLocationService } from "./location/desktop-location-service";
import { TableGeocoder } from "./location/table-geocoder";
import { ChromiumSceneRenderer } from "./native-ui/chromium-scene-renderer";
import { FilePreferencesOpener } from "./preferences/file-preferences-store";
import { notificationTexts, sessionBusNotifications } from "./push/desktop-notifications";
import { espeakSpeak, hasSoundDevice } from "./push/espeak-speech";
import { PushStateFile } from "./push/push-state-file";
import { SimulatedPushSdk } from "./push/simulated-push-sdk";
import { DesktopCameraScanner } from "./scanner/desktop-camera-scanner";
import { zxingCodeReader } from "./scanner/zxing-code-reader";
import { saveSunmiTicketsTo } from "./simulators/sunmi/sunmi-ticket-folder";
import { appSystemLog } from "./stand-ins/console-system-log";
import { DesktopAppLifecycle } from "./stand-ins/desktop-app-lifecycle";
import { DesktopAppLinks } from "./stand-ins/desktop-app-links";
import { DesktopLaunchScreen } from "./stand-ins/desktop-launch-screen";
import { DesktopPermissions } from "./stand-ins/desktop-permissions";
import { DesktopSystemUi } from "./stand-ins/desktop-system-ui";
import { LoggingAnalytics } from "./stand-ins/logging-analytics";
import { FetchHttpClient, NodeFileStore } from "./stand-ins/node-files";
import { OsConnectivity } from "./stand-ins/os-connectivity";
import { RememberingPreferencesOpener } from "./stand-ins/remembering-preferences-opener";
import { SimulatedSunmiPrinter } from "./sunmi/simulated-sunmi-printer";
import { DesktopUrlLauncher } from "./url-launcher/desktop-url-launcher";
import { isChannelName } from "./webview/channel-script";
import type { ChromiumWebView } from "./webview/chromium-webview";
import { ChromiumWebViewFactory } from "./webview/chromium-webview-factory";
import { ChromiumWindowMetrics } from "./webview/chromium-window-metrics";
import { clickElement } from "./webview/element-click";
import { describePageScript } from "./webview/page-script-description";
import { SimulatedWeChatSdk } from "./wechat/simulated-wechat-sdk";
import { DesktopWifi } from "./wifi/desktop-wifi";
import { readOsWifi, type WifiNetwork } from "./wifi/os-wifi-reader";

export interface DesktopPlatformOptions {
  /** Folder of the durable preferences store. */
  readonly profileDir: string;
  readonly device: DeviceProfile;
  /** Forces headless or a window; by default a window only when a display exists. */
  readonly headless?: boolean;
  /** Relay the web app's own console messages to the system log (off: they may hold what the web app logs of its user). */
  readonly webConsole?: boolean;
  /** The link the app is started with. */
  readonly deepLink?: string | null;
  readonly log: SystemLog;
  /** What the user answers to every permission prompt. */
  readonly permissionAnswer?: PermissionStatus;
  /** Printers in reach of the radio ("virtual:NAME", "tcp://HOST:PORT"); one virtual printer when empty. */
  readonly printers?: readonly string[];
  /** Where the virtual printers store their tickets; "printers" in the profile when absent. */
  readonly ticketDir?: string;
  /** Whether the WeChat app is on the presented device; true when absent. */
  readonly weChatInstalled?: boolean;
  /** A .y4m or .mjpeg file the browser takes as its camera; the machine's own camera when absent. */
  readonly cameraFile?: string;
  /** Where spoken reminders are also written as WAV files; when absent they are only played. */
  readonly speechDir?: string;
  /** Whether reminders are played through the sound device; by default when the machine has one. */
  readonly playSpeech?: boolean;
  /** The Wi-Fi network to report when the OS tells none; none when absent. */
  readonly wifi?: WifiNetwork | null;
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
  readonly wechat: SimulatedWeChatSdk;
  readonly push: SimulatedPushSdk;
  readonly radio: DesktopBluetoothRadio;
  /** The camera the scanner pages look through; `scan CODE` and `scan-image PATH` show it codes. */
  readonly camera: DesktopCameraScanner;
  /** The camera and album of the image picker; `pick PATH…` chooses what comes next. */
  readonly imagePicker: DesktopImagePicker;
  readonly location: DesktopLocationService;
  readonly geocoder: TableGeocoder;
  readonly wifi: DesktopWifi;
  readonly urlLauncher: DesktopUrlLauncher;
  /** Posts `message` on the page's channel `channel`, as the web app's own script would. */
  postToPage(channel: string, message: string): Promise<void>;
  /** A trusted click on the first element of the web page that `selector` finds (a CSS selector). */
  clickInPage(selector: string): Promise<void>;
  /** Stores `request` (JSON text) in the page's session storage as `printTemplate` and posts `TevPrint`, as the web app does. */
  printFromPage(request: string): Promise<void>;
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

/** How long an open picker waits for a console `pick` that did not come before it. */
const PICK_WAIT_MS = 30_000;
/** A console `click` whose element is not there (or is covered) gives up after this. */
const CLICK_WAIT_MS = 5_000;

/** Builds the desktop `Platform`: the adapters, the stand-ins and the browser the web views live in. */
export async function createDesktopPlatform(options: DesktopPlatformOptions): Promise<DesktopPlatform> {
  const { log, device } = options;
  const clock = new SystemClock();
  // Before the browser starts, so a printer entry that is wrong fails the start at once.
  const ticketDir = options.ticketDir ?? join(options.profileDir, "printers");
  const onTicketSaved = (saved: SavedTicket) => {
    log.print(`desktop: ticket saved ${printable(saved.paths.join(" "))}`);
    for (const problem of saved.problems) log.print(`desktop: ticket problem: ${printable(problem)}`);
  };
  const radio = createDesktopBluetoothRadio(options.printers ?? [], {
    clock,
    ticketDir,
    onTicketSaved,
    onPrinterProblem: (line) => log.print(printable(line)),
  });
  radio.transferListener = transferLines(log);
  const webViews = new ChromiumWebViewFactory({
    profile: chromiumScreenOf(device),
    userDataDir: join(options.profileDir, "browser"),
    ...(options.headless !== undefined ? { headless: options.headless } : {}),
    ...(options.cameraFile !== undefined ? { cameraFile: options.cameraFile } : {}),
    log,
  });
  let camera: DesktopCameraScanner | null = null;
  let mainView: ChromiumWebView;
  let renderer: ChromiumSceneRenderer;
  try {
    mainView = await webViews.create();
    if (options.webConsole) mainView.onConsoleMessage = (text) => log.print(`web console: ${printable(text)}`);
    // What the shell tells the page, one compact line each; credentials show by length only.
    mainView.onScopedScriptRun = (script) => log.print(`page ← ${printable(describePageScript(script))}`);
    renderer = await ChromiumSceneRenderer.attach({
      cdp: mainView.cdp,
      cameraPermission: await webViews.cameraPermission(),
      log,
      onBack: options.onBack,
      // A hand-held scanner says nothing about the symbology it read.
      onScan: (code) => void camera?.show([{ rawValue: code, format: "unknown" }]),
    });
  } catch (error) {
    await webViews.close().catch(() => undefined);
    throw error;
  }
  const preferences = new RememberingPreferencesOpener(new FilePreferencesOpener(options.profileDir, { log, clock }));
  const appLinks = new DesktopAppLinks(options.deepLink ?? null);
  const lifecycle = new DesktopAppLifecycle();
  const connectivity = new OsConnectivity(clock);
  const reminders = new SpokenReminders({
    clock,
    log,
    speak: espeakSpeak,
    playAloud: options.playSpeech ?? hasSoundDevice(),
    speechDir: options.speechDir ?? null,
  });
  const hostChannels = createDesktopHostChannels({
    log,
    onForegroundSound: (sound) => reminders.remind(sound),
    devicePerformance: { totalMemoryBytes: device.totalMemoryBytes, isLowRamDevice: device.isLowRamDevice },
    bringWindowToFront: () => void mainView.bringToFront().catch(() => undefined),
  });
  // The terminal's tickets land in the same folder as the printers', with the same line.
  const sunmi = new SimulatedSunmiPrinter({
    bindable: device.formFactor === "terminal",
    onReceipt: saveSunmiTicketsTo(ticketDir, clock, {
      onSaved: onTicketSaved,
      onFailed: (reason) => log.print(`desktop: terminal ticket not saved: ${printable(reason)}`),
    }),
    onRefused: (call, reason) => log.print(`desktop: terminal printer refused ${call.op}: ${printable(reason)}`),
  });
  const pushState = new PushStateFile(options.profileDir, log);
  const notify = sessionBusNotifications(APP_TITLE);
  const push = new SimulatedPushSdk({
    clock,
    log,
    notificationsEnabled: (options.permissionAnswer ?? "granted") === "granted",
    state: await pushState.load(),
    onStateChange: (state) => pushState.save(state),
    ...(notify && {
      onShown: (payload) => {
        const { title, body } = notificationTexts(payload, APP_TITLE);
        notify(title, body);
      },
    }),
  });
  const wechat = new SimulatedWeChatSdk({
    clock,
    log,
    installed: options.weChatInstalled ?? true,
    appSwitch: lifecycle,
  });
  const permissions = new DesktopPermissions(log, options.permissionAnswer ?? "granted");
  const location = new DesktopLocationService({ clock, permissions });
  const geocoder = new TableGeocoder(clock);
  const wifi = new DesktopWifi({ connectivity, permissions, readOs: readOsWifi, configured: options.wifi ?? null });
  const scanner = new DesktopCameraScanner({
    clock,
    permissions,
    camera: renderer.camera,
    reader: zxingCodeReader,
    log,
  });
  camera = scanner;
  const imageDecoder = new PngJpegImageDecoder();
  const imagePicker = new DesktopImagePicker({
    clock,
    permissions,
    storageDir: join(options.profileDir, "tmp", "image_picker"),
    albumDir: join(options.profileDir, "album"),
    log,
    // Time for a console `pick` typed after the picker opened.
    choiceWaitMs: PICK_WAIT_MS,
  });
  const gallerySaver = new FolderGallerySaver({
    permissions,
    galleryDir: join(options.profileDir, "gallery"),
    decoder: imageDecoder,
    log,
  });
  const urlLauncher = new DesktopUrlLauncher({ log, installerDir: join(options.profileDir, "installer"), clock });
  const platform: Platform = {
    clock,
    systemLog: appSystemLog(log),
    preferences,
    packageInfo: new ProfilePackageInfoSource(device),
    deviceInfo: new ProfileDeviceInfoSource(device),
    windowMetrics: new ChromiumWindowMetrics(
      webViews.screenOf(mainView),
      device.devicePixelRatio,
      viewPaddingOf(device),
    ),
    launchScreen: new DesktopLaunchScreen(log),
    systemUi: new DesktopSystemUi(log, options.onCloseApp),
    appLifecycle: lifecycle,
    appLinks,
    connectivity: wifi.connectivity,
    permissions,
    analytics: new LoggingAnalytics(log),
    methodChannels: hostChannels.channels,
    webViews,
    nativeUi: renderer,
    bluetooth: radio,
    sunmiPrinter: sunmi,
    push,
    wechat,
    scanner,
    location,
    geocoder,
    wifi,
    imagePicker,
    gallerySaver,
    imageDecoder,
    files: new NodeFileStore(options.profileDir),
    http: new FetchHttpClient(),
    urlLauncher,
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
    wechat,
    push,
    radio,
    camera: scanner,
    imagePicker,
    location,
    geocoder,
    wifi,
    urlLauncher,
    async postToPage(channel, message) {
      if (!isChannelName(channel)) throw new Error(`not a channel name: ${channel}`);
      await mainView.runJavaScript(`window.${channel}.postMessage(${jsString(message)})`);
    },
    async clickInPage(selector) {
      await clickElement(mainView.cdp, selector, CLICK_WAIT_MS, {
        touch: chromiumScreenOf(device).mobile === true,
        // A selector that matches nothing is answered at once; a covered element is waited for.
        matchNow: true,
      });
    },
    async printFromPage(request) {
      await mainView.runJavaScript(
        `window.sessionStorage.setItem('printTemplate', ${jsString(request)}); window.TevPrint.postMessage('')`,
      );
    },
    flushPreferences: () => preferences.flush(),
    async close() {
      if (closed) return;
      closed = true;
      connectivity.stop();
      wechat.dispose();
      await preferences.flush().catch(() => undefined);
      await pushState.flush();
      await renderer.dispose().catch(() => undefined);
      await webViews.close();
    },
  };
}
