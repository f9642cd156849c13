import type { Debounce, Preferences } from "../../core";
import type {
  AppLifecycle,
  Clock,
  Connectivity,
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
import type { Ui } from "../../ui";
import type { WebAppAddress } from "../address/web-app-address";
import type { DevicePerformanceSource } from "../address/web-app-loader";
import type { AppLog } from "../bridge/channel-handler";
import type { ChannelDefinition } from "../bridge/define-channel";
import type { WebViewPageState } from "./web-view-page-state";

/** The host's call the page makes itself: bringing the app back after a mini program. */
export interface PageHostCalls {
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

/** The platform's ports the page drives itself. */
export interface WebViewPagePorts {
  readonly clock: Clock;
  readonly webViews: WebViewFactory;
  readonly windowMetrics: WindowMetrics;
  readonly lifecycle: AppLifecycle;
  readonly connectivity: Connectivity;
  readonly launchScreen: LaunchScreen;
  readonly systemLog: SystemLog;
  readonly systemUi: SystemUi;
  readonly weChat: Pick<WeChatSdk, "isInstalled" | "onResponse">;
  readonly host: PageHostCalls;
}

/** The app state the page writes into the web app and its local storage. */
export interface PageAppState {
  readonly preferences: Preferences;
  readonly packageInfo: PackageInfo;
  readonly platformType: number;
}

/** What other subsystems do for the page, wired in by the composition. */
export interface WebViewPageServices {
  /** Binds the terminal's printer service and stores the printer kind; not awaited. */
  readonly bindingPrinter: () => Promise<void>;
  readonly initJpush: PushSetup;
  readonly notificationHandlers: (page: WebViewPageState) => NotificationHandlers;
  /** WeChat responses other than a mini program's return (sign-in answers). */
  readonly onWeChatResponse: (response: WeChatResponse, page: WebViewPageState) => void;
  /** Serves the page's file inputs. */
  readonly fileSelector: (page: WebViewPageState) => FileSelectorHandler;
  readonly stopWifiWatch: () => void;
}

export interface WebViewPageDeps {
  readonly ports: WebViewPagePorts;
  readonly app: PageAppState;
  /** The web app's address, built afresh for every load. */
  readonly address: WebAppAddress;
  readonly devicePerformance: DevicePerformanceSource;
  readonly ui: Ui;
  readonly log: AppLog;
  /** The app's shared debounce: connectivity changes settle through it. */
  readonly debounce: Debounce;
  /** Every channel of the table, the page's own among them, for the page they answer. */
  readonly channels: (page: WebViewPageState) => readonly ChannelDefinition[];
  readonly services: WebViewPageServices;
}
