import type { AppNavigator, Preferences } from "../../core";
import type { SystemUi, WebViewController } from "../../platform";
import type { UpgradeFlow } from "../../ui";
import type { DevicePerformanceSource } from "../address/web-app-loader";
import type { ChannelHandlers } from "../bridge/channel-handler";
import { type LocationPermissionSource, openAppSettingsHandler, type SettingsOpener } from "./app-settings-channel";
import { type BackNavigationTarget, setBackSwipeEnabledHandler } from "./back-navigation-channel";
import { macOSDebugControlHandler, type Vibrator, vibrateHandler } from "./device-channels";
import { getDevicePerformanceHandler, getVersionInfoHandler, type VersionInfoSources } from "./info-channels";
import {
  horizontalScreenHandler,
  type ReloadTarget,
  setIsTableHandler,
  verticalScreenHandler,
} from "./layout-channels";
import { getLoginHandler, saveLoginAccHandler, setLoginHandler } from "./login-channels";
import { checkMiniProgramDataHandler, type MiniProgramDataHolder } from "./mini-program-channel";
import { type PrintDispatch, printPageHandler, tevPrintHandler } from "./print-channels";
import { appReloadHandler } from "./reload-channel";
import { appUpgradeHandler } from "./upgrade-channel";

/** The web view page as the general channels reach it. */
export interface GeneralChannelsPage extends BackNavigationTarget, ReloadTarget, MiniProgramDataHolder {
  /** The page's web view; undefined until it is set up. */
  readonly controller: WebViewController | undefined;
}

export interface GeneralChannelsDeps extends VersionInfoSources {
  readonly page: GeneralChannelsPage;
  readonly preferences: Preferences;
  readonly systemUi: SystemUi;
  readonly vibrator: Vibrator;
  readonly devicePerformance: DevicePerformanceSource;
  readonly location: LocationPermissionSource;
  readonly settings: SettingsOpener;
  readonly navigator: AppNavigator;
  readonly print: PrintDispatch;
  readonly onUpgrade: UpgradeFlow;
}

/** Handlers of the bridge's own channels: login hand-over, layout, back key, reload, information. */
export function generalChannelHandlers(deps: GeneralChannelsDeps): ChannelHandlers {
  const { page } = deps;
  return {
    SaveLoginAcc: saveLoginAccHandler(deps.preferences),
    SetLogin: setLoginHandler(deps.preferences),
    SetIsTable: setIsTableHandler(deps.preferences, page),
    SetBackSwipeEnabled: setBackSwipeEnabledHandler(page),
    GetLogin: getLoginHandler,
    HorizontalScreen: horizontalScreenHandler(deps.systemUi),
    VerticalScreen: verticalScreenHandler(deps.systemUi),
    Vibrate: vibrateHandler(deps.vibrator),
    AppReload: appReloadHandler(() => page.controller),
    PrintPage: printPageHandler(deps.navigator),
    TevPrint: tevPrintHandler(deps.print),
    GetVersionInfo: getVersionInfoHandler(deps),
    GetDevicePerformance: getDevicePerformanceHandler(deps.devicePerformance),
    AppUpgrade: appUpgradeHandler(deps.onUpgrade),
    MacOSDebugControl: macOSDebugControlHandler,
    OpenAppSettings: openAppSettingsHandler(deps.location, deps.settings),
    CheckMiniProgramData: checkMiniProgramDataHandler(page),
  };
}
