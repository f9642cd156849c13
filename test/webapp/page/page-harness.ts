/*
 * Builds a web view page for tests, with the real page state running over fake ports and a clock
 * that the test moves by hand. pageHarness creates the fakes, lays the test's overrides over them,
 * has createWebApp build the page and returns everything in one object. startedPage goes on from
 * there and runs the page's start. Several fakes write to one shared log, so a test can check the
 * order of calls across different ports. The counters for finished loads and launch screen
 * removals live on the returned object and go up as the page calls back.
 */
import type { WebAppBaseUrls } from "../../../src/core/base-urls";
import { CommonUtil } from "../../../src/core/common-util";
import type { AppNavigator } from "../../../src/core/navigator";
import { Preferences } from "../../../src/core/preferences";
import type { LocationPermission } from "../../../src/platform/location";
import type { PackageInfo } from "../../../src/platform/package-info";
import type { WeChatResponse } from "../../../src/platform/wechat";
import type { PendingTargetPath } from "../../../src/webapp/address/pending-target-path";
import type { AppLog } from "../../../src/webapp/bridge/channel-handler";
import type { ChannelDefinition } from "../../../src/webapp/bridge/define-channel";
import type { GeneralChannelsDeps } from "../../../src/webapp/channels/general-channels";
import { createWebApp, type WebViewPageWiring } from "../../../src/webapp/create-web-app";
import { type ProgressSink, WebViewPageKey } from "../../../src/webapp/page/web-view-page";
import type { PageHostCalls, WebViewPagePorts, WebViewPageServices } from "../../../src/webapp/page/web-view-page-deps";
import type { WebViewPageState } from "../../../src/webapp/page/web-view-page-state";
import { withInertChannels } from "../../fakes/channels";
import {
  FakeConnectivity,
  FakeDeviceInfo,
  FakeLifecycle,
  FakeWeChat,
  FakeWindowMetrics,
} from "../../fakes/fake-page-ports";
import { FakeWebViewFactory } from "../../fakes/fake-webview";
import { ManualClock } from "../../fakes/manual-clock";
import { MemoryPreferencesStore } from "../../fakes/memory-preferences-store";
import { RecordingLog } from "../../fakes/recording-log";
import { RecordingUi } from "../../fakes/recording-ui";

export const PHONE_BASE = "https://app.tevora.test/employee";
export const TABLET_BASE = "https://app.tevora.test";
export const WEB_APP = "https://app.tevora.test/employee/";

export const packageInfo: PackageInfo = {
  appName: "泰沃软件Pro",
  packageName: "com.tevora.pro",
  version: "3.2.1",
  buildNumber: "45",
  buildSignature: "5E8F16062EA3CD2C4A0D547876BAA6F38CABF625",
};

/**
 * Serves as both the location port and the settings port, so events holds permission questions and
 * opened settings screens in one sequence.
 */
export class FakeLocationAndSettings {
  readonly events: string[] = [];
  /**
   * An Error here makes the check reject instead of answering, which lets a test play a platform
   * failure.
   */
  checkAnswer: LocationPermission | Error = "whileInUse";
  requestAnswer: LocationPermission = "denied";
  checkPermission(): Promise<LocationPermission> {
    this.events.push("check");
    return this.checkAnswer instanceof Error ? Promise.reject(this.checkAnswer) : Promise.resolve(this.checkAnswer);
  }
  requestPermission(): Promise<LocationPermission> {
    this.events.push("request");
    return Promise.resolve(this.requestAnswer);
  }
  openAppSettings(): Promise<boolean> {
    this.events.push("openAppSettings");
    return Promise.resolve(true);
  }
  openLocationSettings(): Promise<boolean> {
    this.events.push("openLocationSettings");
    return Promise.resolve(true);
  }
}

export class RecordingProgress implements ProgressSink {
  readonly values: number[] = [];
  isClosed = false;
  /**
   * Values are recorded even when isClosed is true. The sender has to look at the flag first, and
   * a value added after closing therefore shows up in a test.
   */
  add(fraction: number): void {
    this.values.push(fraction);
  }
}

export interface PageHarness {
  readonly log: string[];
  readonly clock: ManualClock;
  /** The shared debounce the page's connectivity watch runs through. */
  readonly commonUtil: CommonUtil;
  readonly store: MemoryPreferencesStore;
  readonly preferences: Preferences;
  readonly webViews: FakeWebViewFactory;
  readonly metrics: FakeWindowMetrics;
  readonly lifecycle: FakeLifecycle;
  readonly connectivity: FakeConnectivity;
  readonly weChat: FakeWeChat;
  readonly deviceInfo: FakeDeviceInfo;
  readonly location: FakeLocationAndSettings;
  readonly ui: RecordingUi;
  readonly appLog: RecordingLog;
  readonly systemLines: string[];
  readonly progress: RecordingProgress;
  readonly key: WebViewPageKey;
  readonly state: WebViewPageState;
  /** Shared by the deep-link watch and the address build. */
  readonly pendingTargetPath: PendingTargetPath;
  readonly wiring: WebViewPageWiring;
  /**
   * The two counters are not readonly, because the callbacks passed to the page increase them on
   * this very object.
   */
  launchScreenRemovals: number;
  loadedCalls: number;
  /** Settles when the page reports its first finished load. */
  readonly firstLoad: Promise<void>;
}

/**
 * What a test may set in the page's wiring, in one flat record: the page's ports and services, what
 * its own channels use, and the other subsystems' channels (inert ones when left out).
 */
export type PageOptions = Partial<
  WebViewPagePorts &
    WebViewPageServices &
    Pick<
      GeneralChannelsDeps,
      "navigator" | "deviceInfo" | "isTablet" | "location" | "settings" | "print" | "onUpgrade"
    > & {
      readonly host: PageHostCalls & GeneralChannelsDeps["vibrator"];
      readonly baseUrls: WebAppBaseUrls;
      readonly log: AppLog;
      readonly ui: RecordingUi;
      readonly channels: (page: WebViewPageState) => readonly ChannelDefinition[];
    }
>;

/** A web view page over fakes of every port, on a manual clock. Nothing is started yet. */
export function pageHarness(overrides: PageOptions = {}): PageHarness {
  // Shared by the web view, metrics, lifecycle, connectivity and WeChat fakes and by most of the
  // inline stubs below. The ui, the app log and the system lines keep their own records and do not
  // appear here.
  const log: string[] = [];
  const clock = new ManualClock();
  const commonUtil = new CommonUtil(clock);
  const store = new MemoryPreferencesStore();
  const preferences = new Preferences(store);
  const webViews = new FakeWebViewFactory(log);
  const metrics = new FakeWindowMetrics(undefined, log);
  const lifecycle = new FakeLifecycle(log);
  const connectivity = new FakeConnectivity(log);
  const weChat = new FakeWeChat(log);
  const deviceInfo = new FakeDeviceInfo();
  const location = new FakeLocationAndSettings();
  // Chosen before the record below is built, so that the ui handed back to the test is the one the
  // page uses. The other fakes in the result are the harness's own even when an override replaces
  // them for the page: after overriding webViews, harness.webViews is not what the page talks to.
  const ui = overrides.ui ?? new RecordingUi();
  const appLog = new RecordingLog();
  const systemLines: string[] = [];
  const progress = new RecordingProgress();
  const key = new WebViewPageKey();
  const navigator: AppNavigator = {
    push: async (route) => {
      log.push(`navigator push ${route}`);
    },
    replace: async (route) => {
      log.push(`navigator replace ${route}`);
    },
    pop: () => log.push("navigator pop"),
  };
  let loaded: () => void = () => {};
  // The promise runs its function at once, so loaded is the real resolver before the page can call
  // it. Later calls have no effect on the settled promise; repeated loads show only in
  // loadedCalls.
  const firstLoad = new Promise<void>((resolve) => {
    loaded = resolve;
  });
  // Created early and incomplete, since the stubs below need an object to count on. The cast holds
  // only because Object.assign fills in the remaining fields before the harness is returned.
  const harness = { launchScreenRemovals: 0, loadedCalls: 0, firstLoad } as PageHarness;
  // Holds a default for each option, and the satisfies check turns a forgotten one into a type
  // error. The overrides are spread last, so a test's value wins; an option passed as undefined
  // would replace its default too, so leave it out instead.
  const flat = {
    clock,
    webViews,
    windowMetrics: metrics,
    lifecycle,
    connectivity,
    launchScreen: {
      hold: () => {},
      remove: () => {
        harness.launchScreenRemovals++;
      },
    },
    systemLog: { print: (line: string) => systemLines.push(line) },
    systemUi: {
      enableEdgeToEdge: async () => {},
      setSystemBarStyle: () => {},
      setPreferredOrientations: async (orientations: readonly string[]) => {
        log.push(`orientations [${orientations.join(",")}]`);
      },
      closeApp: () => log.push("closeApp"),
    },
    weChat,
    host: {
      vibrate: (type: string) => log.push(`vibrate ${type}`),
      bringToForeground: () => log.push("bringToForeground"),
    },
    navigator,
    deviceInfo,
    // With this answer the page loads the phone base address, as the start test expects.
    isTablet: () => false,
    location,
    settings: location,
    baseUrls: { phone: PHONE_BASE, tablet: TABLET_BASE },
    log: appLog,
    bindingPrinter: async () => {
      log.push("bindingPrinter");
    },
    initJpush: async () => {
      log.push("initJpush");
    },
    print: async () => {
      log.push("print");
    },
    onUpgrade: async () => {
      log.push("onUpgrade");
    },
    channels: () => withInertChannels(),
    notificationHandlers: () => ({
      onReceiveNotification: async () => {
        log.push("onReceiveNotification");
      },
      onOpenNotification: async () => {
        log.push("onOpenNotification");
      },
    }),
    onWeChatResponse: (response: WeChatResponse) => log.push(`onWeChatResponse ${response.kind}`),
    ui,
    // Two steps: the outer function gives the selector, and the selector answers with an empty
    // list, meaning that no file was chosen.
    fileSelector: () => async () => [],
    stopWifiWatch: () => log.push("stopWifiWatch"),
    ...overrides,
  } satisfies Required<PageOptions>;
  // The page is built by the web app subsystem, as the composition builds it.
  const webApp = createWebApp({
    windowMetrics: metrics,
    host: {
      // 1073741824 bytes are 2^30, so the device reports 8 GiB and no low-memory flag; the start
      // test sees this as devicePerformance=high in the first address.
      getDevicePerformance: async () => {
        log.push("devicePerformance");
        return { totalMemoryBytes: 8 * 1073741824, isLowRamDevice: false };
      },
    },
    baseUrls: flat.baseUrls,
  });
  // The flat record fills several roles here, since each role reads just the fields it knows. The
  // host also serves as the vibrator, so vibrations land in the shared log.
  const wiring: WebViewPageWiring = {
    ports: flat,
    app: { preferences, packageInfo, platformType: 1 },
    ui: flat.ui,
    log: flat.log,
    debounce: commonUtil,
    general: { ...flat, vibrator: flat.host },
    channels: flat.channels,
    services: flat,
  };
  const props = {
    key,
    progress,
    // Counts before resolving, so a test that awaits firstLoad already finds loadedCalls raised.
    onLoaded: () => {
      harness.loadedCalls++;
      loaded();
    },
  };
  // Fills the same object that the callbacks hold. Returning a spread copy instead would leave the
  // counters seen by the test at 0.
  return Object.assign(harness, {
    log,
    clock,
    commonUtil,
    store,
    preferences,
    webViews,
    metrics,
    lifecycle,
    connectivity,
    weChat,
    deviceInfo,
    location,
    ui,
    appLog,
    systemLines,
    progress,
    key,
    pendingTargetPath: webApp.pendingTargetPath,
    wiring,
    state: webApp.page(props, wiring),
  });
}

/** A harness whose page has started and shows the web app. */
export async function startedPage(overrides: PageOptions = {}): Promise<PageHarness> {
  // The page has asked for its first load but the load has not finished; a test calls finishLoad
  // itself when it wants the injection to run. The address is set by hand because the page's
  // scripts and the back key depend on where the view is. Tests that must prepare fakes or stored
  // values before the start use pageHarness directly.
  const h = pageHarness(overrides);
  await h.state.initState();
  await h.clock.settle();
  h.webViews.last.url = WEB_APP;
  return h;
}
