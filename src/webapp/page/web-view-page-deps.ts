import type { AppNavigator, Debounce, Preferences, WebAppBaseUrls } from "../../core";
import type {
  AppLifecycle,
  Clock,
  Connectivity,
  DeviceInfoSource,
  FileSelectorHandler,
  LaunchScreen,
  PackageInfo,
  PushPayload,
  SystemLog,
  SystemUi,
  WebViewFactory,
  WeChatResponse,
  WeChatSdk,
  WindowMetrics,
} from "../../platform";
import type { Ui, UpgradeFlow } from "../../ui";
import type { PendingTargetPath } from "../address/pending-target-path";
import type { DevicePerformanceSource } from "../address/web-app-loader";
import type { AppLog } from "../bridge/channel-handler";
import type { ChannelDefinition } from "../bridge/define-channel";
import type { LocationPermissionSource, SettingsOpener } from "../channels/app-settings-channel";
import type { Vibrator } from "../channels/device-channels";
import type { PrintDispatch } from "../channels/print-channels";
import type { WebViewPageState } from "./web-view-page-state";

/** The host's calls the page makes itself (vibration, bringing the app back after a mini program). */
export interface PageHostCalls extends Vibrator {
  /** Sent without waiting; errors are ignored. */
  bringToForeground(): void;
}

export interface NotificationHandlers {
  readonly onReceiveNotification: (payload: PushPayload) => Promise<void>;
  readonly onOpenNotification: (payload: PushPayload) => Promise<void>;
}

/** Sets the push client up with the page's two notification handlers. */
export type PushSetup = (
  onReceiveNotification: (payload: PushPayload) => void,
  onOpenNotification: (payload: PushPayload) => void,
) => Promise<void>;

export interface WebViewPageDeps {
  readonly clock: Clock;
  readonly preferences: Preferences;
  readonly packageInfo: PackageInfo;
  readonly platformType: number;
  readonly webViews: WebViewFactory;
  readonly windowMetrics: WindowMetrics;
  readonly lifecycle: AppLifecycle;
  readonly connectivity: Connectivity;
  readonly launchScreen: LaunchScreen;
  readonly systemLog: SystemLog;
  readonly systemUi: SystemUi;
  readonly ui: Ui;
  readonly navigator: AppNavigator;
  readonly host: PageHostCalls;
  readonly deviceInfo: DeviceInfoSource;
  /** The device detection's tablet judgement. */
  readonly isTablet: () => boolean;
  readonly devicePerformance: DevicePerformanceSource;
  readonly location: LocationPermissionSource;
  readonly settings: SettingsOpener;
  readonly baseUrls?: WebAppBaseUrls;
  readonly pendingTargetPath: PendingTargetPath;
  readonly log: AppLog;
  /** The app's shared debounce: connectivity changes settle through it. */
  readonly debounce: Debounce;

  // Services of other subsystems, wired in by the composition root.
  /** Binds the terminal's printer service and stores the printer kind; not awaited. */
  readonly bindingPrinter: () => Promise<void>;
  readonly initJpush: PushSetup;
  readonly notificationHandlers: (page: WebViewPageState) => NotificationHandlers;
  readonly weChat: Pick<WeChatSdk, "isInstalled" | "onResponse">;
  /** WeChat responses other than a mini program's return (sign-in answers). */
  readonly onWeChatResponse: (response: WeChatResponse, page: WebViewPageState) => void;
  /** The printing subsystem's dispatcher behind `TevPrint`. */
  readonly print: PrintDispatch;
  /** The upgrade flow behind `AppUpgrade`. */
  readonly onUpgrade: UpgradeFlow;
  /** The channels other subsystems own; with the page's own they must meet the channel table. */
  readonly channels: (page: WebViewPageState) => readonly ChannelDefinition[];
  /** Serves the page's file inputs. */
  readonly fileSelector: (page: WebViewPageState) => FileSelectorHandler;
  readonly stopWifiWatch: () => void;
}
