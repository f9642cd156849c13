export { type AnalyticsAppKeys, defaultAnalyticsAppKeys } from "./analytics-keys";
export { Application, appVersionText, PLATFORM_TYPE } from "./application";
export { defaultWebAppBaseUrls, type WebAppBaseUrls } from "./base-urls";
export { defaultBuildSettings, type WeChatSettings } from "./build-settings";
export { CommonUtil } from "./common-util";
export { Environment } from "./environment";
export { type ForegroundPushSound, HostChannels } from "./host-channels";
export { errorText, logError, logger, stackText } from "./logger";
export { type AppNavigator, Routes } from "./navigator";
export { overlayConfig } from "./overlay-config";
export {
  accessTokenScript,
  boundToTrustedDocument,
  cssPixelPropertyScript,
  double,
  flutterAppScript,
  flutterSetPassAccScript,
  flutterVersionScript,
  guardedCall,
  hideWebViewLoadingScript,
  type JsonValue,
  jsNumber,
  jsonText,
  jsString,
  keyboardEventScript,
  keyboardRestoreScript,
  keyboardShrinkScript,
  miniProgramLoginDataScript,
  platformAppScript,
  pushNavigateScript,
  readBoundToTrustedDocument,
  readPrintTemplateScript,
  showWebViewLoadingScript,
  takeOnceCall,
  weChatInstalledScript,
} from "./page-scripts";
export { Keys } from "./preference-keys";
export type { Preferences } from "./preferences";
export { PRINTABLE_MAX_LENGTH, printable } from "./printable-text";
