/*
 * Builds the list of channel definitions through which messages from the web app reach the shell's
 * login, layout, printing, information and upgrade features. One dependency object comes in, and
 * nearly every factory is handed just the part it works with, so a channel's reach can be read
 * from its arguments. Several channels share the one page object, and two entries are ready-made
 * constants that need no dependency.
 */
import type { AppNavigator, Preferences } from "../../core";
import type { SystemUi, WebViewController } from "../../platform";
import type { UpgradeFlow } from "../../ui";
import type { DevicePerformanceSource } from "../address/web-app-loader";
import type { ChannelDefinition } from "../bridge/define-channel";
import { type LocationPermissionSource, openAppSettingsChannel, type SettingsOpener } from "./app-settings-channel";
import { type BackNavigationTarget, setBackSwipeEnabledChannel } from "./back-navigation-channel";
import { macOSDebugControlChannel, type Vibrator, vibrateChannel } from "./device-channels";
import { getDevicePerformanceChannel, getVersionInfoChannel, type VersionInfoSources } from "./info-channels";
import {
  horizontalScreenChannel,
  type ReloadTarget,
  setIsTableChannel,
  verticalScreenChannel,
} from "./layout-channels";
import { getLoginChannel, saveLoginAccChannel, setLoginChannel } from "./login-channels";
import { checkMiniProgramDataChannel, type MiniProgramDataHolder } from "./mini-program-channel";
import { type PrintDispatch, printPageChannel, tevPrintChannel } from "./print-channels";
import { appReloadChannel } from "./reload-channel";
import { appUpgradeChannel } from "./upgrade-channel";

/** The web view page as the general channels reach it. */
export interface GeneralChannelsPage extends BackNavigationTarget, ReloadTarget, MiniProgramDataHolder {
  /** The page's web view; undefined until it is set up. */
  readonly controller: WebViewController | undefined;
}

/**
 * Extends the version sources because the whole object is passed on to `getVersionInfoChannel`;
 * the other factories take single members.
 */
export interface GeneralChannelsDeps extends VersionInfoSources {
  readonly page: GeneralChannelsPage;
  readonly preferences: Preferences;
  readonly systemUi: SystemUi;
  /**
   * An error thrown by `vibrate` is caught in its channel and logged at debug level, so it does
   * not reach the bridge.
   */
  readonly vibrator: Vibrator;
  readonly devicePerformance: DevicePerformanceSource;
  readonly location: LocationPermissionSource;
  /**
   * Works together with `location`: a permission still "denied" after the second request opens the
   * app's settings page, while one already granted opens the location settings.
   */
  readonly settings: SettingsOpener;
  readonly navigator: AppNavigator;
  readonly print: PrintDispatch;
  readonly onUpgrade: UpgradeFlow;
}

/** The bridge's own channels: login hand-over, layout, back key, reload, information. */
export function generalChannels(deps: GeneralChannelsDeps): readonly ChannelDefinition[] {
  // Take only `page` out here, not its `controller`: that is undefined until the web view is set
  // up, so the reload channel gets a function that reads it when called.
  const { page } = deps;
  // The order here does not set the registration order: `JavaScriptBridge.register` follows
  // `channelTable`, and `deliver` finds a channel by name.
  return [
    saveLoginAccChannel(deps.preferences),
    setLoginChannel(deps.preferences),
    setIsTableChannel(deps.preferences, page),
    setBackSwipeEnabledChannel(page),
    getLoginChannel,
    horizontalScreenChannel(deps.systemUi),
    verticalScreenChannel(deps.systemUi),
    vibrateChannel(deps.vibrator),
    appReloadChannel(() => page.controller),
    printPageChannel(deps.navigator),
    tevPrintChannel(deps.print),
    getVersionInfoChannel(deps),
    getDevicePerformanceChannel(deps.devicePerformance),
    appUpgradeChannel(deps.onUpgrade),
    macOSDebugControlChannel,
    openAppSettingsChannel(deps.location, deps.settings),
    checkMiniProgramDataChannel(page),
  ];
}
