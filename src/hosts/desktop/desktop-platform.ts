import { join } from "node:path";
import { APP_TITLE } from "../../core/application";
import { jsString } from "../../core/page-scripts";
import { printable } from "../../core/printable-text";
import type { Clock } from "../../platform/clock";
import type { PermissionStatus } from "../../platform/permissions";
import type { Platform } from "../../platform/platform";
import type { SystemLog } from "../../platform/system-log";
import type { WebViewController, WebViewFactory } from "../../platform/webview";
import { DesktopCameraScanner } from "./adapters/camera/desktop-camera-scanner";
import { zxingCodeReader } from "./adapters/camera/zxing-code-reader";
import { SystemClock } from "./adapters/clock/system-clock";
import type { DeviceProfile } from "./adapters/device-profile/device-profile";
import { ProfileDeviceInfoSource } from "./adapters/device-profile/profile-device-info";
import { ProfilePackageInfoSource } from "./adapters/device-profile/profile-package-info";
import { chromiumScreenOf, viewPaddingOf } from "./adapters/device-profile/profile-screen";
import { DesktopImagePicker } from "./adapters/images/desktop-image-picker";
import { FolderGallerySaver } from "./adapters/images/folder-gallery-saver";
import { PngJpegImageDecoder } from "./adapters/images/png-jpeg-image-decoder";
import { DesktopLocationService } from "./adapters/location/desktop-location-service";
import { TableGeocoder } from "./adapters/location/table-geocoder";
import { ChromiumSceneRenderer } from "./adapters/native-ui/chromium-scene-renderer";
import { notificationTexts, sessionBusNotifications } from "./adapters/notifications/desktop-notifications";
import { FilePreferencesOpener } from "./adapters/preferences/file-preferences-store";
import { transferLines } from "./adapters/printers/transfer-lines";
import { espeakSpeak, hasSoundDevice } from "./adapters/speech/espeak-speech";
import { SpokenReminders } from "./adapters/speech/spoken-reminders";
import { appSystemLog } from "./adapters/system/console-system-log";
import { DesktopAppLifecycle } from "./adapters/system/desktop-app-lifecycle";
import { DesktopAppLinks } from "./adapters/system/desktop-app-links";
import { DesktopLaunchScreen } from "./adapters/system/desktop-launch-screen";
import { DesktopPermissions } from "./adapters/system/desktop-permissions";
import { DesktopSystemUi } from "./adapters/system/desktop-system-ui";
import { LoggingAnalytics } from "./adapters/system/logging-analytics";
import { FetchHttpClient, NodeFileStore } from "./adapters/system/node-files";
import { OsConnectivity } from "./adapters/system/os-connectivity";
import { RememberingPreferencesOpener } from "./adapters/system/remembering-preferences-opener";
import { DesktopUrlLauncher } from "./adapters/url-launcher/desktop-url-launcher";
import { preparedProfileFolder } from "./adapters/webview/browser-profile";
import { isChannelName } from "./adapters/webview/channel-script";
import type { ChromiumWebView } from "./adapters/webview/chromium-webview";
import type { ChromiumWebViewFactory } from "./adapters/webview/chromium-webview-factory";
import { ChromiumWindowMetrics } from "./adapters/webview/chromium-window-metrics";
import { clickElement } from "./adapters/webview/element-click";
import { describePageScript } from "./adapters/webview/page-script-description";
import { DesktopWifi } from "./adapters/wifi/desktop-wifi";
import { readOsWifi, type WifiNetwork } from "./adapters/wifi/os-wifi-reader";
import type { DesktopBluetoothRadio } from "./simulators/bluetooth/desktop-bluetooth-radio";
import { createDesktopBluetoothRadio } from "./simulators/bluetooth/desktop-printers";
import type { SavedTicket } from "./simulators/bluetooth/ticket-folder";
import { createDesktopHostChannels, type DesktopHostChannels } from "./simulators/host/desktop-host-channels";
import { PushStateFile } from "./simulators/push/push-state-file";
import { SimulatedPushSdk } from "./simulators/push/simulated-push-sdk";
import { SimulatedSunmiPrinter } from "./simulators/sunmi/simulated-sunmi-printer";
import { saveSunmiTicketsTo } from "./simulators/sunmi/sunmi-ticket-folder";
import { SimulatedWeChatSdk } from "./simulators/wechat/simulated-wechat-sdk";

export interface DesktopPlatformOptions {
  /** The browser the web views live in, launched (or launching) for this profile, device and camera. */
  readonly webViews: ChromiumWebViewFactory;
  /** Folder of the durable preferences store. */
  readonly profileDir: string;
  readonly device: DeviceProfile;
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
  /** Where spoken reminders are also written as WAV files; when absent they are only played. */
  readonly speechDir?: string;
  /** Whether reminders are played through the sound device; by default when the machine has one. */
  readonly playSpeech?: boolean;
  /** The Wi-Fi network to report when the OS tells none; none when absent. */
  readonly wifi?: WifiNetwork | null;
  /** The clock of the logic's timers; the real one when absent. */
  readonly clock?: Clock;
  /** Told of every ticket a virtual printer stored, after its console line. */
  readonly onTicketSaved?: (saved: SavedTicket) => void;
  /** The app asked to close itself (consent refused, back pressed twice). */
  readonly onCloseApp: () => void;
  /** The Escape key on the native UI: the desktop's back key. */
  readonly onBack: () => void;
}

/** The desktop's platform with the handles the `start` command steers it by. */
export interface DesktopPlatform {
  readonly platform: Platform;
  /** The web view the web app and the native UI are shown in. */
  readonly mainView: ChromiumWebView;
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
  /** Told should the browser end while the shell runs, with how it ended ("exit code 1", "signal SIGKILL"). */
  onBrowserQuit(listener: (how: string) => void): void;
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
  const clock = options.clock ?? new SystemClock();
  // First of all: every folder made inside it later would otherwise leave it open to every user.
  await preparedProfileFolder(options.profileDir);
  // Before the browser starts, so a printer entry that is wrong fails the start at once.
  const ticketDir = options.ticketDir ?? join(options.profileDir, "printers");
  const onTicketSaved = (saved: SavedTicket) => {
    log.print(`desktop: ticket saved ${printable(saved.paths.join(" "))}`);
    for (const problem of saved.problems) log.print(`desktop: ticket problem: ${printable(problem)}`);
    options.onTicketSaved?.(saved);
  };
  const radio = createDesktopBluetoothRadio(options.printers ?? [], {
    clock,
    ticketDir,
    onTicketSaved,
    onPrinterProblem: (line) => log.print(printable(line)),
  });
  radio.transferListener = transferLines(log);
  const { webViews } = options;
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
  const preferences = new RememberingPreferencesOpener(
    new FilePreferencesOpener(options.profileDir, { log, clock, timers: clock }),
  );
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
    mainView,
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
    onBrowserQuit: (listener) => webViews.onBrowserQuit(listener),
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
