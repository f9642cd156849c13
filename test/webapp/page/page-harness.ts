import { CommonUtil } from "../../../src/core/common-util";
import { MemoryPreferencesStore } from "../../../src/core/memory-preferences-store";
import type { AppNavigator } from "../../../src/core/navigator";
import { Preferences } from "../../../src/core/preferences";
import type { AppLifecycle, AppLifecycleState } from "../../../src/platform/app-lifecycle";
import type { Connectivity, ConnectivityKind } from "../../../src/platform/connectivity";
import type { DeviceInfoRecord, DeviceInfoSource } from "../../../src/platform/device-info";
import type { LocationPermission } from "../../../src/platform/location";
import type { PackageInfo } from "../../../src/platform/package-info";
import type { WeChatResponse } from "../../../src/platform/wechat";
import type { WindowMetrics, WindowMetricsSnapshot } from "../../../src/platform/window-metrics";
import type { AppLog } from "../../../src/webapp/bridge/channel-handler";
import { DevicePerformanceInfo } from "../../../src/webapp/device/device-performance-info";
import { type ProgressSink, WebViewPage, WebViewPageKey } from "../../../src/webapp/page/web-view-page";
import type { WebViewPageDeps } from "../../../src/webapp/page/web-view-page-deps";
import type { WebViewPageState } from "../../../src/webapp/page/web-view-page-state";
import { FakeWebViewFactory } from "../../fakes/fake-webview";
import { ManualClock } from "../../fakes/manual-clock";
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

export class RecordingLog implements AppLog {
  readonly lines: string[] = [];
  debug(message: string): void {
    this.lines.push(`debug ${message}`);
  }
  warning(message: string): void {
    this.lines.push(`warning ${message}`);
  }
  error(message: string): void {
    this.lines.push(`error ${message}`);
  }
}

const phoneMetrics: WindowMetricsSnapshot = {
  width: 1080,
  height: 2400,
  devicePixelRatio: 2.75,
  viewPadding: { left: 0, top: 66, right: 0, bottom: 0 },
  viewInsets: { left: 0, top: 0, right: 0, bottom: 0 },
};

export class FakeWindowMetrics implements WindowMetrics {
  private listeners: (() => void)[] = [];
  constructor(
    public snapshot: WindowMetricsSnapshot = phoneMetrics,
    private readonly log?: string[],
  ) {}
  current(): WindowMetricsSnapshot {
    return this.snapshot;
  }
  onChange(listener: () => void): () => void {
    this.log?.push("windowMetrics onChange");
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
  /** The keyboard opens to `bottom` physical pixels (0 closes it). */
  keyboard(bottom: number): void {
    this.snapshot = { ...this.snapshot, viewInsets: { ...this.snapshot.viewInsets, bottom } };
    for (const listener of this.listeners) listener();
  }
  get listenerCount(): number {
    return this.listeners.length;
  }
}

export class FakeLifecycle implements AppLifecycle {
  private listeners: ((state: AppLifecycleState) => void)[] = [];
  constructor(private readonly log?: string[]) {}
  current(): AppLifecycleState {
    return "resumed";
  }
  onChange(listener: (state: AppLifecycleState) => void): () => void {
    this.log?.push("lifecycle onChange");
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
  emit(state: AppLifecycleState): void {
    for (const listener of this.listeners) listener(state);
  }
}

export class FakeConnectivity implements Connectivity {
  private listeners: ((kinds: readonly ConnectivityKind[]) => void)[] = [];
  initial: Promise<readonly ConnectivityKind[]> = Promise.resolve(["wifi"]);
  constructor(private readonly log?: string[]) {}
  check(): Promise<readonly ConnectivityKind[]> {
    this.log?.push("connectivity check");
    return this.initial;
  }
  onChange(listener: (kinds: readonly ConnectivityKind[]) => void): () => void {
    this.log?.push("connectivity onChange");
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
  report(kinds: readonly ConnectivityKind[]): void {
    for (const listener of this.listeners) listener(kinds);
  }
  get listenerCount(): number {
    return this.listeners.length;
  }
}

export class FakeWeChat {
  installed: boolean | Error = true;
  private listeners: ((response: WeChatResponse) => void)[] = [];
  constructor(private readonly log?: string[]) {}
  isInstalled(): Promise<boolean> {
    return this.installed instanceof Error ? Promise.reject(this.installed) : Promise.resolve(this.installed);
  }
  onResponse(listener: (response: WeChatResponse) => void): () => void {
    this.log?.push("wechat onResponse");
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
  respond(response: WeChatResponse): void {
    for (const listener of this.listeners) listener(response);
  }
}

export class FakeDeviceInfo implements DeviceInfoSource {
  record: DeviceInfoRecord | Error = { brand: "Xiaomi", model: "23049RAD8C", version: { sdkInt: 34 } };
  androidInfo(): Promise<DeviceInfoRecord> {
    return this.record instanceof Error ? Promise.reject(this.record) : Promise.resolve(this.record);
  }
}

export class FakeLocationAndSettings {
  readonly events: string[] = [];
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
  add(fraction: number): void {
    this.values.push(fraction);
  }
}

export interface PageHarness {
  readonly log: string[];
  readonly clock: ManualClock;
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
  readonly deps: WebViewPageDeps;
  launchScreenRemovals: number;
  loadedCalls: number;
}

/** A web view page over fakes of every port, on a manual clock. Nothing is started yet. */
export function pageHarness(overrides: Partial<WebViewPageDeps> = {}): PageHarness {
  const log: string[] = [];
  const clock = new ManualClock();
  CommonUtil.install(clock);
  const store = new MemoryPreferencesStore();
  const preferences = new Preferences(store);
  const webViews = new FakeWebViewFactory(log);
  const metrics = new FakeWindowMetrics(undefined, log);
  const lifecycle = new FakeLifecycle(log);
  const connectivity = new FakeConnectivity(log);
  const weChat = new FakeWeChat(log);
  const deviceInfo = new FakeDeviceInfo();
  const location = new FakeLocationAndSettings();
  const ui = new RecordingUi();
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
  const harness = { launchScreenRemovals: 0, loadedCalls: 0 } as PageHarness;
  const deps: WebViewPageDeps = {
    clock,
    preferences,
    packageInfo,
    platformType: 1,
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
    systemLog: { print: (line) => systemLines.push(line) },
    systemUi: {
      enableEdgeToEdge: async () => {},
      setSystemBarStyle: () => {},
      setPreferredOrientations: async (orientations) => {
        log.push(`orientations [${orientations.join(",")}]`);
      },
      closeApp: () => log.push("closeApp"),
    },
    ui,
    navigator,
    host: {
      vibrate: (type) => log.push(`vibrate ${type}`),
      bringToForeground: () => log.push("bringToForeground"),
    },
    deviceInfo,
    isTablet: () => false,
    devicePerformance: {
      getDevicePerformance: async () => {
        log.push("devicePerformance");
        return DevicePerformanceInfo.fromNativeData(8 * 1073741824, false);
      },
    },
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
    weChat,
    ...overrides,
  };
  const page = new WebViewPage({
    key,
    progress,
    onLoaded: () => {
      harness.loadedCalls++;
    },
  });
  return Object.assign(harness, {
    log,
    clock,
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
    deps,
    state: page.createState(deps),
  });
}

/** A harness whose page has started and shows the web app. */
export async function startedPage(overrides: Partial<WebViewPageDeps> = {}): Promise<PageHarness> {
  const h = pageHarness(overrides);
  await h.state.initState();
  await h.clock.settle();
  h.webViews.last.url = WEB_APP;
  return h;
}
