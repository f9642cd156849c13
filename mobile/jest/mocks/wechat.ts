// react-native-wechat-lib's Android module as WeChatLibModule.java behaves
// (node_modules/react-native-wechat-lib/android/src/main/java/com/wechatlib/WeChatLibModule.java).
// The shell never loads the library's JavaScript; it reaches this module by its registered name.
// __tests__/native-facts.test.ts reads the Java source and fails when a fact used here changes.
import { DeviceEventEmitter } from "react-native";

type Callback = (error: unknown, result?: unknown) => void;

/** INVOKE_FAILED / NOT_REGISTERED / INVALID_ARGUMENT of WeChatLibModule.java. */
const NOT_REGISTERED = "registerApp required.";
const INVALID_ARGUMENT = "invalid argument.";

export const wechat = {
  /** `api.isWXAppInstalled()`. */
  installed: true,
  /** What `api.sendReq(req)` answers: false when WeChat refuses to take the request. */
  sendReqAnswers: true,
  /** The SDK object `registerApp` creates (`api`); null before it. */
  registered: null as null | { appId: string; universalLink: string },
  sent: [] as unknown[][],
  reset() {
    this.installed = true;
    this.sendReqAnswers = true;
    this.registered = null;
    this.sent = [];
  },
  /** `onResp`: every answer of WeChat goes out as the one "WeChat_Resp" event, its kind in `type`. */
  respond(response: Record<string, unknown>) {
    DeviceEventEmitter.emit("WeChat_Resp", response);
  },
};

/** Methods that dereference `api` without checking it throw a NullPointerException before registration. */
function api() {
  if (!wechat.registered) throw new Error("java.lang.NullPointerException: api is null");
  return wechat.registered;
}

function sendReq(name: string, ...args: unknown[]): boolean {
  api();
  wechat.sent.push([name, ...args]);
  return wechat.sendReqAnswers;
}

export const RCTWeChat = {
  // registerApp(String appid, String universalLink, Callback): callback.invoke(null, api.registerApp(appid)).
  registerApp(appId: string, universalLink: string, callback: Callback) {
    wechat.registered = { appId, universalLink };
    callback(null, true);
  },
  // isWXAppInstalled(Callback): NOT_REGISTERED before registration, else (null, api.isWXAppInstalled()).
  isWXAppInstalled(callback: Callback) {
    if (!wechat.registered) callback(NOT_REGISTERED);
    else callback(null, wechat.installed);
  },
  // sendAuthRequest(String scope, String state, Callback): (null, api.sendReq(req)).
  sendAuthRequest(scope: string, state: string, callback: Callback) {
    if (!wechat.registered) return callback(NOT_REGISTERED);
    callback(null, sendReq("sendAuthRequest", scope, state));
  },
  // launchMiniProgram(ReadableMap, Callback): calls back only when api.sendReq(req) is false (INVALID_ARGUMENT).
  launchMiniProgram(data: Record<string, unknown>, callback: Callback) {
    if (!wechat.registered) return callback(NOT_REGISTERED);
    if (!sendReq("launchMiniProgram", data)) callback(INVALID_ARGUMENT);
  },
  // shareText(ReadableMap, Callback): no registration check; (null, api.sendReq(req)).
  shareText(data: Record<string, unknown>, callback: Callback) {
    callback(null, sendReq("shareText", data));
  },
  // shareLocalImage(ReadableMap, Callback): (null, false) for a missing file, else (null, api.sendReq(req)).
  shareLocalImage(data: Record<string, unknown>, callback: Callback) {
    callback(null, sendReq("shareLocalImage", data));
  },
  // shareMiniProgram(ReadableMap, Callback): (null, api.sendReq(req)) once the thumbnail loaded.
  shareMiniProgram(data: Record<string, unknown>, callback: Callback) {
    callback(null, sendReq("shareMiniProgram", data));
  },
};
