import { stat } from "node:fs/promises";
import { printable } from "../../../../core/printable-text";
import type { Clock, TimerHandle } from "../../../../platform/clock";
import type { SystemLog } from "../../../../platform/system-log";
import type {
  CustomerServiceChatRequest,
  OpenMiniProgramRequest,
  SendAuthRequest,
  ShareImageRequest,
  ShareMiniProgramRequest,
  ShareTextRequest,
  WeChatRegistration,
  WeChatResponse,
  WeChatSdk,
} from "../../../../platform/wechat";

/** How the simulated user answers the next sign-ins. */
export type SignInOutcome =
  { readonly kind: "approve"; readonly code: string } | { readonly kind: "cancel" } | { readonly kind: "deny" };

/** What WeChat was asked to do, in order. */
export type SimulatedWeChatRequest =
  | { readonly kind: "openMiniProgram"; readonly request: OpenMiniProgramRequest }
  | { readonly kind: "sendAuth"; readonly request: SendAuthRequest }
  | { readonly kind: "shareText"; readonly request: ShareTextRequest }
  | { readonly kind: "shareImage"; readonly request: ShareImageRequest; readonly bytes: number }
  | { readonly kind: "shareMiniProgram"; readonly request: ShareMiniProgramRequest }
  | { readonly kind: "openCustomerServiceChat"; readonly request: CustomerServiceChatRequest };

/** The app going to WeChat and coming back, as the phone's lifecycle shows it. */
export interface AppSwitch {
  pause(): void;
  resume(): void;
}

export interface SimulatedWeChatOptions {
  readonly clock: Clock;
  readonly log: SystemLog;
  /** Whether the WeChat app is on the device; true unless told otherwise. */
  readonly installed?: boolean;
  /** How long the user stays in WeChat before the app is back with the response. */
  readonly responseDelayMs?: number;
  readonly signIn?: SignInOutcome;
  /** What a launched mini program sends back (its extMsg); null sends nothing back. */
  readonly miniProgramReturn?: string | null;
  readonly appSwitch?: AppSwitch;
}

export const DEFAULT_RESPONSE_DELAY_MS = 1500;
export const DEFAULT_SIGN_IN_CODE = "061Demo0WeChat0Code0001";
export const DEFAULT_MINI_PROGRAM_RETURN = '{"loginToken":"demo-mini-program-token","from":"tevora-mini"}';

/** The open platform knows an app only by an id of this form. */
const APP_ID = /^wx[0-9a-f]{16}$/;

/** WeChat's success code in its responses. */
const OK = 0;

/** How each answer of the user ends a sign-in: the console's word and WeChat's error code. */
const SIGN_IN_ENDINGS: Readonly<Record<SignInOutcome["kind"], { line: string; errCode: number }>> = {
  approve: { line: "approved", errCode: OK },
  cancel: { line: "cancelled", errCode: -2 },
  deny: { line: "denied", errCode: -4 },
};

/**
 * WeChat on a desktop: it keeps the registration, whether the app is installed and every request;
 * each accepted request leaves the app for a while (on the clock) and comes back with the response
 * WeChat would send. Requests before a registration, or without the app installed, are refused.
 */
export class SimulatedWeChatSdk implements WeChatSdk {
  readonly requests: SimulatedWeChatRequest[] = [];
  private registered: WeChatRegistration | null = null;
  private installed: boolean;
  private signIn: SignInOutcome;
  private miniProgramReturn: string | null;
  private readonly listeners = new Set<(response: WeChatResponse) => void>();
  private readonly pending = new Set<TimerHandle>();

  constructor(private readonly options: SimulatedWeChatOptions) {
    this.installed = options.installed ?? true;
    this.signIn = options.signIn ?? { kind: "approve", code: DEFAULT_SIGN_IN_CODE };
    this.miniProgramReturn =
      options.miniProgramReturn === undefined ? DEFAULT_MINI_PROGRAM_RETURN : options.miniProgramReturn;
  }

  get registration(): WeChatRegistration | null {
    return this.registered;
  }

  setInstalled(installed: boolean): void {
    this.installed = installed;
    this.print(installed ? "the WeChat app is installed" : "the WeChat app is not installed");
  }

  setSignInOutcome(outcome: SignInOutcome): void {
    this.signIn = outcome;
  }

  setMiniProgramReturn(extMsg: string | null): void {
    this.miniProgramReturn = extMsg;
  }

  async register(registration: WeChatRegistration): Promise<boolean> {
    if (!APP_ID.test(registration.appId)) {
      throw new Error(`the open platform knows no app ${JSON.stringify(registration.appId)}`);
    }
    this.registered = registration;
    this.print(`registered ${registration.appId}`);
    return true;
  }

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  async openMiniProgram(request: OpenMiniProgramRequest): Promise<boolean> {
    if (!this.accepts("open a mini program")) return false;
    if (request.username === "") {
      this.print("no mini program of an empty name");
      return false;
    }
    this.requests.push({ kind: "openMiniProgram", request });
    this.print(`open mini program ${request.username} at ${request.path ?? "its home page"} (${request.programType})`);
    this.away(() => {
      if (this.miniProgramReturn !== null) this.returnFromMiniProgram(this.miniProgramReturn);
    });
    return true;
  }

  async sendAuth(request: SendAuthRequest): Promise<boolean> {
    if (!this.accepts("sign in")) return false;
    this.requests.push({ kind: "sendAuth", request });
    this.print(`sign-in asked, scope=${request.scope}, state=${request.state}`);
    const outcome = this.signIn;
    this.away(() => {
      const ending = SIGN_IN_ENDINGS[outcome.kind];
      // The code is a credential: the console says only how the sign-in ended.
      this.print(`sign-in ${ending.line}`);
      this.deliver({
        kind: "auth",
        errCode: ending.errCode,
        code: outcome.kind === "approve" ? outcome.code : null,
        state: request.state,
      });
    });
    return true;
  }

  async shareText(request: ShareTextRequest): Promise<boolean> {
    if (!this.accepts("share")) return false;
    this.requests.push({ kind: "shareText", request });
    this.print(`share text to a chat: ${JSON.stringify(request)}`);
    this.awayThenShared();
    return true;
  }

  async shareImage(request: ShareImageRequest): Promise<boolean> {
    if (!this.accepts("share")) return false;
    let bytes: number;
    try {
      bytes = (await stat(request.imagePath)).size;
    } catch {
      this.print(`no image at ${request.imagePath}`);
      return false;
    }
    this.requests.push({ kind: "shareImage", request, bytes });
    this.print(`share image to a chat: ${request.imagePath} (${bytes} bytes, suffix ${request.suffix})`);
    this.awayThenShared();
    return true;
  }

  async shareMiniProgram(request: ShareMiniProgramRequest): Promise<boolean> {
    if (!this.accepts("share")) return false;
    this.requests.push({ kind: "shareMiniProgram", request });
    this.print(`share mini-program card to a chat: ${JSON.stringify(request)}`);
    this.awayThenShared();
    return true;
  }

  async openCustomerServiceChat(request: CustomerServiceChatRequest): Promise<boolean> {
    if (!this.accepts("open a customer-service chat")) return false;
    this.requests.push({ kind: "openCustomerServiceChat", request });
    this.print(`open customer-service chat of ${request.corpId} at ${request.url}`);
    this.away(() => this.deliver({ kind: "other", type: "openCustomerServiceChat", errCode: OK }));
    return true;
  }

  onResponse(listener: (response: WeChatResponse) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A mini program hands data back now, as if the user had just left it. */
  returnFromMiniProgram(extMsg: string | null): void {
    this.print("back from the mini program");
    this.deliver({ kind: "launchMiniProgram", errCode: OK, extMsg });
  }

  /** Cancels the responses still on their way. */
  dispose(): void {
    for (const timer of this.pending) timer.cancel();
    this.pending.clear();
  }

  private accepts(what: string): boolean {
    if (!this.registered) {
      this.print(`cannot ${what}: the app is not registered`);
      return false;
    }
    if (!this.installed) {
      this.print(`cannot ${what}: the WeChat app is not installed`);
      return false;
    }
    return true;
  }

  /** The app leaves for WeChat; after the delay the response arrives and the app is in front again. */
  private away(onReturn: () => void): void {
    this.options.appSwitch?.pause();
    const timer = this.options.clock.setTimeout(() => {
      this.pending.delete(timer);
      onReturn();
      this.options.appSwitch?.resume();
    }, this.options.responseDelayMs ?? DEFAULT_RESPONSE_DELAY_MS);
    this.pending.add(timer);
  }

  private awayThenShared(): void {
    this.away(() => this.deliver({ kind: "other", type: "share", errCode: OK }));
  }

  private deliver(response: WeChatResponse): void {
    for (const listener of [...this.listeners]) listener(response);
  }

  private print(text: string): void {
    // What is shared comes from the page: one line, no terminal controls.
    this.options.log.print(`wechat: ${printable(text)}`);
  }
}
