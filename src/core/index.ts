export { type AnalyticsAppKeys, defaultAnalyticsAppKeys } from "./analytics-keys";
export { Application, appVersionText, PLATFORM_TYPE } from "./application";
export { defaultWebAppBaseUrls, type WebAppBaseUrls } from "./base-urls";
export { decodeBase64, encodeBase64 } from "./base64";
export type { BuildSettings, WeChatSettings } from "./build-settings";
export { CommonUtil, type Debounce } from "./common-util";
export { Environment } from "./environment";
export { type ForegroundPushSound, HostChannels } from "./host-channels";
export { errorText, Logger, type LoggerSettings, logError } from "./logger";
export { type AppNavigator, Routes } from "./navigator";
export { overlayConfig } from "./overlay-config";
export {
  dispatchCustomEvent,
  double,
  guardedCall,
  isWellFormed,
  type JsonValue,
  jsNumber,
  jsObject,
  jsonText,
  jsString,
  localStorageRemoveItem,
  localStorageSetItem,
  percentEncode,
  takeOnceCall,
} from "./page-scripts";
export { Keys } from "./preference-keys";
export type { Preferences } from "./preferences";
export { printable } from "./printable-text";
