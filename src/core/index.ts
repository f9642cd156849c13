export { type AnalyticsAppKeys, defaultAnalyticsAppKeys } from "./analytics-keys";
export { Application, appVersionText, PLATFORM_TYPE } from "./application";
export { defaultWebAppBaseUrls, type WebAppBaseUrls } from "./base-urls";
export { decodeBase64, encodeBase64 } from "./base64";
export type { BuildSettings, WeChatSettings } from "./build-settings";
export { CommonUtil, type Debounce } from "./common-util";
export { Environment } from "./environment";
export { HostChannels } from "./host-channels";
export {
  type HostMethodHandlers,
  hostChannelHandler,
  type MethodCallHandler,
  unimplemented,
} from "./host-method-handler";
export {
  type DevicePerformanceReply,
  type ForegroundPushSound,
  type HostChannelDeclaration,
  HostProtocol,
} from "./host-protocol";
export { errorText, Logger, type LoggerSettings, logError } from "./logger";
export { type AppNavigator, Routes } from "./navigator";
export { overlayConfig } from "./overlay-config";
export {
  type PageAnswer,
  type PageCallback,
  pageCallback,
  pageEvent,
  pageStorageItem,
  pageStyleProperty,
} from "./page-answers";
export {
  double,
  isIdentifier,
  isWellFormed,
  jsNumber,
  jsObject,
  jsonText,
  jsString,
  percentEncode,
} from "./page-scripts";
export { Keys } from "./preference-keys";
export type { Preferences } from "./preferences";
export { printable } from "./printable-text";
export { trustedDocumentGuard } from "./trusted-document";
