export { type PendingTargetPath, pendingTargetPath } from "./address/pending-target-path";
export {
  type AppLog,
  type ChannelContext,
  type ChannelHandler,
  type ChannelHandlers,
  logFailure,
} from "./bridge/channel-handler";
export type { ChannelName } from "./bridge/channel-table";
export { DevicePerformanceService } from "./device/device-performance";
export { Device } from "./device/device-type";
export { type BackKeyOutcome, isBackKeyOutcome } from "./page/back-key-rule";
export { WebViewPage, WebViewPageKey } from "./page/web-view-page";
export type { NotificationHandlers, PushSetup, WebViewPageDeps } from "./page/web-view-page-deps";
