export { ChannelTableError } from "./bridge/channel-assembly";
export { type AppLog, type ChannelContext, logFailure } from "./bridge/channel-handler";
export type { ChannelName } from "./bridge/channel-table";
export {
  type ChannelDefinition,
  decodedBy,
  defineChannel,
  ignoredMessage,
  jsonMessage,
  textMessage,
} from "./bridge/define-channel";
export { unboundScript } from "./bridge/document-binding";
export { readPrintTemplateScript } from "./channels/print-channels";
export { createWebApp, type WebApp } from "./create-web-app";
export { type BackKeyOutcome, isBackKeyOutcome } from "./page/back-key-rule";
export { hideWebViewLoadingScript, showWebViewLoadingScript } from "./page/busy-overlay-scripts";
export { keyboardRestoreScript } from "./page/keyboard-scripts";
export { WebViewPageKey } from "./page/web-view-page";
export type { NotificationHandlers, PushSetup } from "./page/web-view-page-deps";
