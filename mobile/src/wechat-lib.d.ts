// The package's "types" field names a file it does not ship; its declarations are in src/.
/// <reference path="../node_modules/react-native-wechat-lib/src/index.d.ts" />
declare module "react-native-wechat-lib" {
  /** Subscribes to one of the SDK's response events ("SendAuth.Resp", "WXLaunchMiniProgramReq.Resp"). */
  export function addListener(eventType: string, trigger: (response: unknown) => void): { remove(): void };
}
