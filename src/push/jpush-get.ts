import type { Preferences } from "../core";
import { errorText, Keys, printable } from "../core";
import type { Clock, PushPayload, PushSdk, SystemLog } from "../platform";
import { PlatformCallError } from "../platform";
import { asPushMap, pushDataText, pushValueText } from "./push-text";

/** A binding of the same alias inside this window is taken as still in force. */
export const BIND_THROTTLE_MS = 60_000;
/** Pause between the two attempts at setting the alias. */
export const SET_ALIAS_RETRY_MS = 1500;
export const PUSH_CHANNEL = "developer-default";

export interface JpushGetDeps {
  readonly sdk: PushSdk;
  readonly preferences: Preferences;
  readonly clock: Clock;
  /** Console lines. */
  readonly systemLog: SystemLog;
  /** The push application key of the build. */
  readonly appKey: string;
}

type PayloadCallback = (payload: PushPayload) => void;

/** The SDK's line for a failed call: code and message of a platform error, the error itself otherwise. */
function failureLine(operation: string, error: unknown): string {
  if (error instanceof PlatformCallError) return `JPush ${operation}失败: code=${error.code}, message=${error.message}`;
  return `JPush ${operation}异常: ${errorText(error)}`;
}

/**
 * The app's single push client. It routes the SDK's events to the page's handlers and binds the
 * signed-in staff member by alias and tag; the binding state lives in the preferences store.
 */
export class JpushGet {
  /** The push SDK's handle. */
  readonly jpush: PushSdk;

  constructor(private readonly deps: JpushGetDeps) {
    this.jpush = deps.sdk;
  }

  private print(line: string): void {
    this.deps.systemLog.print(line);
  }

  /**
   * Routes the SDK's events to the two callbacks and sets the SDK up. A refused registration is
   * not fatal; any other registration error ends the set-up before the SDK is started.
   */
  async initJpush(onReceiveNotification: PayloadCallback, onOpenNotification: PayloadCallback): Promise<void> {
    try {
      this.jpush.setEventHandlers({
        onReceiveNotification: (payload) => onReceiveNotification(payload),
        onOpenNotification: (payload) => onOpenNotification(payload),
        onReceiveMessage: (payload) => {
          this.print(`flutter onReceiveMessage: ${pushDataText(payload)}`);
          onReceiveNotification(payload);
        },
        onReceiveNotificationAuthorization: (payload) => {
          this.print(`flutter onReceiveNotificationAuthorization: ${pushDataText(payload)}`);
        },
        onNotifyMessageUnShow: (payload) => onReceiveNotification(payload),
      });
    } catch (error) {
      if (!(error instanceof PlatformCallError)) throw error;
    }
    try {
      await this.jpush.setup({ appKey: this.deps.appKey, channel: PUSH_CHANNEL, production: true, debug: false });
      await this.jpush.applyPushAuthority();
    } catch (error) {
      this.print(`JPush初始化失败: ${errorText(error)}`);
    }
  }

  /** Binds the alias, and a tag of the same text; true when the alias is (or already was) bound. */
  async bindAliasAndTags(rawAlias: string): Promise<boolean> {
    const alias = rawAlias.trim();
    if (alias === "") {
      this.print("JPush绑定跳过: alias为空");
      return false;
    }
    const { preferences, clock } = this.deps;
    const now = Math.floor(clock.nowUs() / 1000);
    const cachedAlias = preferences.read(Keys.jpushCachedAlias) ?? "";
    const lastBindAt = preferences.read(Keys.jpushLastBindAt) ?? 0;
    // A stored time ahead of the clock (the clock was set back) counts as inside the window.
    if (cachedAlias === alias && now - lastBindAt < BIND_THROTTLE_MS) {
      this.print(`JPush绑定节流命中: alias=${printable(alias)}`);
      return true;
    }

    try {
      const held = (pushValueText(asPushMap(await this.jpush.getAlias())?.alias) ?? "").trim();
      if (held === alias) {
        await this.storeBinding(alias, now);
        this.print(`JPush已绑定目标alias，跳过setAlias: alias=${printable(alias)}`);
        return true;
      }
    } catch (error) {
      this.print(`JPush getAlias失败，继续尝试setAlias: ${errorText(error)}`);
    }

    if (!(await this.setAlias(alias))) return false;

    try {
      const result = await this.jpush.setTags([alias]);
      this.print(`JPush setTags成功: tags=[${printable(alias)}], res=${pushDataText(result)}`);
    } catch (error) {
      this.print(failureLine("setTags", error));
    }
    await this.storeBinding(alias, now);
    return true;
  }

  /** Two attempts, 1500 ms apart; true at the first success. */
  private async setAlias(alias: string): Promise<boolean> {
    for (let attempt = 1; attempt <= 2; attempt++) {
      try {
        const result = await this.jpush.setAlias(alias);
        this.print(`JPush setAlias成功: alias=${printable(alias)}, res=${pushDataText(result)}`);
        return true;
      } catch (error) {
        this.print(failureLine("setAlias", error));
        if (attempt === 1) await this.deps.clock.sleep(SET_ALIAS_RETRY_MS);
      }
    }
    return false;
  }

  private async storeBinding(alias: string, at: number): Promise<void> {
    const { preferences } = this.deps;
    await preferences.set(Keys.jpushCachedAlias, alias);
    await preferences.set(Keys.jpushLastBindAt, at);
  }

  /** Clears tags, alias and the cached binding; the first failure ends the sequence. */
  async disposePush(): Promise<void> {
    const { preferences } = this.deps;
    try {
      await this.jpush.cleanTags();
      await this.jpush.deleteAlias();
      await preferences.remove(Keys.jpushCachedAlias);
      await preferences.remove(Keys.jpushLastBindAt);
    } catch (error) {
      this.print(`JPush清理失败: ${errorText(error)}`);
    }
  }
}
