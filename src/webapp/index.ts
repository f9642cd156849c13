export { type PendingTargetPath, pendingTargetPath } from "./address/pending-target-path";
export { ChannelTableError } from "./bridge/channel-assembly";
export { type AppLog, type ChannelContext, logFailure } from "./bridge/channel-handler";
export type { ChannelReference } from "./bridge/channel-reference";
export { type ChannelName, isChannelName } from "./bridge/channel-table";
export {
  type ChannelDefinition,
  decodedBy,
  defineChannel,
  ignoredMessage,
  jsonMessage,
  textMessage,
} from "./bridge/define-channel";
export {
  /** @public used by the Android host (mobile/src), which knip does not read */
  REFUSED_SCRIPT_TEXT,
  unboundScript,
} from "./bridge/document-binding";
/** @public used by the Android host (mobile/src), which knip does not read */
export { originOf } from "./bridge/trusted-origins";
export { readPrintTemplateScript } from "./channels/print-channels";
export { DevicePerformanceService } from "./device/device-performance";
export { Device } from "./device/device-type";
export { type BackKeyOutcome, isBackKeyOutcome } from "./page/back-key-rule";
export { hideWebViewLoadingScript, showWebViewLoadingScript } from "./page/busy-overlay-scripts";
export { keyboardRestoreScript } from "./page/keyboard-scripts";
export { WebViewPage, WebViewPageKey } from "./page/web-view-page";
export type { NotificationHandlers, PushSetup, WebViewPageDeps } from "./page/web-view-page-deps";
