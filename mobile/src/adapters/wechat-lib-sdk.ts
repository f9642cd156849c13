import { DeviceEventEmitter, NativeModules } from "react-native";
import { z } from "zod";
import type { SystemLog } from "../../../src/platform";
import type {
  CustomerServiceChatRequest,
  MiniProgramType,
  OpenMiniProgramRequest,
  SendAuthRequest,
  ShareImageRequest,
  ShareMiniProgramRequest,
  ShareTextRequest,
  WeChatRegistration,
  WeChatResponse,
  WeChatSdk,
} from "../../../src/platform/wechat";

/**
 * The name react-native-wechat-lib's Android module registers under (WeChatLibModule.java,
 * `getName()`). The library's own JavaScript looks for `WeChat` or `WechatLib` (only iOS strips the
 * `RCT` prefix) and calls `registerApp` while it loads, so importing it stops the app at launch;
 * the shell talks to the module itself.
 */
export const WECHAT_MODULE_NAME = "RCTWeChat";

/** The event WeChatLibModule.java emits for every answer of WeChat (`onResp`, `onReq`). */
export const WECHAT_RESPONSE_EVENT = "WeChat_Resp";

/** A React Native callback as WeChatLibModule.java invokes it: `(error)` or `(null, result)`. */
type NativeCallback = (error: unknown, result?: unknown) => void;

/** The methods of WeChatLibModule.java the shell calls. */
export interface WeChatNativeModule {
  registerApp(appId: string, universalLink: string, callback: NativeCallback): void;
  isWXAppInstalled(callback: NativeCallback): void;
  sendAuthRequest(scope: string, state: string, callback: NativeCallback): void;
  launchMiniProgram(data: Record<string, unknown>, callback: NativeCallback): void;
  shareText(data: Record<string, unknown>, callback: NativeCallback): void;
  shareLocalImage(data: Record<string, unknown>, callback: NativeCallback): void;
  shareMiniProgram(data: Record<string, unknown>, callback: NativeCallback): void;
}

const METHODS = [
  "registerApp",
  "isWXAppInstalled",
  "sendAuthRequest",
  "launchMiniProgram",
  "shareText",
  "shareLocalImage",
  "shareMiniProgram",
] as const;

function isWeChatModule(value: unknown): value is WeChatNativeModule {
  if (typeof value !== "object" || value === null) return false;
  const methods = value as Record<string, unknown>;
  return METHODS.every((name) => typeof methods[name] === "function");
}

/** The linked module, or null when the app was built without it. */
export function linkedWeChatModule(): WeChatNativeModule | null {
  const module: unknown = NativeModules[WECHAT_MODULE_NAME];
  return isWeChatModule(module) ? module : null;
}

const SESSION = 0;
const programTypes: Readonly<Record<MiniProgramType, number>> = { release: 0, test: 1, preview: 2 };

const response = z.object({
  type: z.string().nullish(),
  errCode: z.number(),
  code: z.string().nullish(),
  state: z.string().nullish(),
  extMsg: z.string().nullish(),
});

/** A call's own answer: the callback gives each call its result, so no answer settles another call. */
function call(invoke: (callback: NativeCallback) => void): Promise<unknown> {
  return new Promise((resolve, reject) => {
    invoke((error, result) => (error ? reject(new Error(String(error))) : resolve(result)));
  });
}

/** Whether WeChat took the request: the module answers `api.sendReq`'s boolean, or an error text. */
async function sent(invoke: (callback: NativeCallback) => void): Promise<boolean> {
  try {
    return (await call(invoke)) === true;
  } catch {
    return false;
  }
}

/**
 * The WeChat SDK through react-native-wechat-lib's Android module. Requests answer with the
 * module's own callback (whether WeChat took them); WeChat's answers (sign-in, mini-program
 * return) arrive as the module's events and reach the listeners. Without the module every request
 * answers false and one line says the service is unavailable.
 */
export class WeChatLibSdk implements WeChatSdk {
  readonly #module: WeChatNativeModule | null;
  /** The module's calls dereference the SDK that registration creates; none goes out before it. */
  #registered = false;

  constructor(log: SystemLog, module: WeChatNativeModule | null = linkedWeChatModule()) {
    this.#module = module;
    if (!module) log.print(`WeChat: unavailable (no native module ${WECHAT_MODULE_NAME})`);
  }

  /** A refusal by the module rejects with its text; the core logs it and goes on without WeChat. */
  async register(registration: WeChatRegistration): Promise<boolean> {
    const module = this.#module;
    if (!module) return false;
    const answer = await call((cb) => module.registerApp(registration.appId, registration.universalLink, cb));
    this.#registered ||= answer === true;
    return answer === true;
  }

  async isInstalled(): Promise<boolean> {
    const module = this.#ready();
    return module ? sent((cb) => module.isWXAppInstalled(cb)) : false;
  }

  /**
   * WeChatLibModule.java's `launchMiniProgram` calls back only when the SDK refused the request.
   * A module's methods run one after another on the native modules thread, so the answer of a call
   * made right after it (`isWXAppInstalled`) means the launch went out when no refusal came first.
   */
  async openMiniProgram(request: OpenMiniProgramRequest): Promise<boolean> {
    const module = this.#ready();
    if (!module) return false;
    let refused = false;
    module.launchMiniProgram(
      { userName: request.username, miniProgramType: programTypes[request.programType], path: request.path ?? "" },
      (error) => {
        if (error) refused = true;
      },
    );
    try {
      await call((cb) => module.isWXAppInstalled(cb));
    } catch {
      return false;
    }
    return !refused;
  }

  async sendAuth(request: SendAuthRequest): Promise<boolean> {
    const module = this.#ready();
    return module ? sent((cb) => module.sendAuthRequest(request.scope, request.state, cb)) : false;
  }

  async shareText(request: ShareTextRequest): Promise<boolean> {
    const module = this.#ready();
    return module ? sent((cb) => module.shareText({ text: request.source, scene: SESSION }, cb)) : false;
  }

  async shareImage(request: ShareImageRequest): Promise<boolean> {
    const module = this.#ready();
    return module ? sent((cb) => module.shareLocalImage({ imageUrl: request.imagePath, scene: SESSION }, cb)) : false;
  }

  async shareMiniProgram(request: ShareMiniProgramRequest): Promise<boolean> {
    const module = this.#ready();
    if (!module) return false;
    const data: Record<string, unknown> = {
      webpageUrl: request.webPageUrl,
      userName: request.userName,
      path: request.path,
      thumbImageUrl: request.thumbnailUrl,
      miniProgramType: programTypes[request.programType],
      scene: SESSION,
    };
    if (request.title !== undefined) data.title = request.title;
    if (request.description !== undefined) data.description = request.description;
    return sent((cb) => module.shareMiniProgram(data, cb));
  }

  /** The library has no customer-service call; the Android side needs WXOpenCustomerServiceChat.Req. */
  async openCustomerServiceChat(_request: CustomerServiceChatRequest): Promise<boolean> {
    return false;
  }

  onResponse(listener: (response: WeChatResponse) => void): () => void {
    const subscription = DeviceEventEmitter.addListener(WECHAT_RESPONSE_EVENT, (raw: unknown) => {
      const r = response.safeParse(raw);
      if (!r.success) return;
      const { type, errCode } = r.data;
      if (type === "SendAuth.Resp")
        listener({ kind: "auth", errCode, code: r.data.code ?? null, state: r.data.state ?? null });
      else if (type === "WXLaunchMiniProgramReq.Resp")
        listener({ kind: "launchMiniProgram", errCode, extMsg: r.data.extMsg ?? null });
      else listener({ kind: "other", type: type ?? "", errCode });
    });
    return () => subscription.remove();
  }

  #ready(): WeChatNativeModule | null {
    return this.#registered ? this.#module : null;
  }
}
