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
export { MAX_PAGE_SCRIPT_BYTES } from "./bridge/page-script-limit";
/** @public used by the Android host (mobile/src), which knip does not read */
export { originOf } from "./bridge/trusted-origins";
export { readPrintTemplateScript } from "./channels/print-channels";
export { createWebApp, type WebApp } from "./create-web-app";
export { type BackKeyOutcome, isBackKeyOutcome } from "./page/back-key-rule";
export { hideWebViewLoadingScript, showWebViewLoadingScript } from "./page/busy-overlay-scripts";
export { passAccTextOf } from "./page/injection-scripts";
export { keyboardRestoreScript } from "./page/keyboard-scripts";
export { WebViewPageKey } from "./page/web-view-page";
export type { NotificationHandlers, PushSetup } from "./page/web-view-page-deps";
