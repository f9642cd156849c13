/*
 * Turns callback-style push SDK calls into promises. Each tag or alias call goes through one
 * private helper that numbers it, stores a resolver in a map and starts a timer; the shared
 * listener later finds that resolver by the sequence in the answer. Notification and message
 * events take another path, straight to the current handlers. The SDK listeners are attached once
 * per instance, by whichever comes first of `setEventHandlers`, `setup` or a tag or alias call.
 */
import JCore from "jcore-react-native";
import JPush from "jpush-react-native";
import { openSettings } from "react-native-permissions";
import type { Clock } from "../../../src/platform/clock";
import { PlatformCallError } from "../../../src/platform/method-channel";
import type { PushEventHandlers, PushPayload, PushResult, PushSdk, PushSetupConfig } from "../../../src/platform/push";

const ANSWER_TIMEOUT_MS = 20_000;

type TagAliasAnswer = { readonly code: number; readonly sequence: number } & Record<string, unknown>;

/**
 * The push SDK through jpush-react-native (with jcore-react-native for the privacy authorisation).
 * Alias and tag calls answer on one listener, matched to their call by sequence number.
 */
export class JPushSdk implements PushSdk {
  #handlers: PushEventHandlers | null = null;
  #sequence = 0;
  /**
   * Holds the calls still waiting for an answer. An entry leaves on answer, on timeout or when the
   * SDK call throws, so the map does not grow with finished calls.
   */
  readonly #waiting = new Map<number, (answer: TagAliasAnswer) => void>();
  #listening = false;

  constructor(private readonly clock: Clock) {}

  /**
   * The listeners read `#handlers` when an event fires, so a second call swaps the handlers
   * without registering again. Events that arrive while it is still null are dropped.
   */
  setEventHandlers(handlers: PushEventHandlers): void {
    this.#handlers = handlers;
    this.#listen();
  }

  async setup(config: PushSetupConfig): Promise<void> {
    this.#listen();
    JPush.setLoggerEnable(config.debug);
    JPush.init({ appKey: config.appKey, channel: config.channel, production: config.production });
  }

  async applyPushAuthority(): Promise<void> {
    JPush.requestPermission();
  }

  async setAuth(enabled: boolean): Promise<void> {
    JCore.setAuth(enabled);
  }

  setAlias(alias: string): Promise<PushResult> {
    return this.#tagAlias((sequence) => JPush.setAlias({ sequence, alias }));
  }

  setTags(tags: readonly string[]): Promise<PushResult> {
    return this.#tagAlias((sequence) => JPush.updateTags({ sequence, tags: [...tags] }));
  }

  getAlias(): Promise<PushResult> {
    return this.#tagAlias((sequence) => JPush.queryAlias({ sequence }));
  }

  cleanTags(): Promise<PushResult> {
    return this.#tagAlias((sequence) => JPush.deleteTags({ sequence }));
  }

  deleteAlias(): Promise<PushResult> {
    return this.#tagAlias((sequence) => JPush.deleteAlias({ sequence }));
  }

  getRegistrationId(): Promise<string> {
    return new Promise((resolve) => JPush.getRegistrationID((result) => resolve(result.registerID ?? "")));
  }

  /** JPushModule.java answers JPushInterface.isNotificationEnabled's Integer: 1 on, 0 off, -1 unknown. */
  isNotificationEnabled(): Promise<boolean> {
    return new Promise((resolve) => JPush.isNotificationEnabled((enabled: unknown) => resolve(enabled === 1)));
  }

  async openSettingsForNotification(): Promise<void> {
    await openSettings("notifications");
  }

  /**
   * The flag is set before registering, so repeated calls add no second set of listeners, which
   * would deliver each event twice.
   */
  #listen(): void {
    if (this.#listening) return;
    this.#listening = true;
    JPush.addNotificationListener((event) => {
      const payload = event as unknown as PushPayload;
      if (event.notificationEventType === "notificationOpened") this.#handlers?.onOpenNotification(payload);
      else this.#handlers?.onReceiveNotification(payload);
    });
    JPush.addCustomMessageListener((event) => this.#handlers?.onReceiveMessage(event as unknown as PushPayload));
    JPush.addTagAliasListener((event) => {
      const answer = event as unknown as TagAliasAnswer;
      // An answer that comes after the timeout finds no entry here and is ignored.
      const resolve = this.#waiting.get(answer.sequence);
      if (resolve) resolve(answer);
    });
  }

  #tagAlias(call: (sequence: number) => void): Promise<PushResult> {
    this.#listen();
    const sequence = ++this.#sequence;
    return new Promise<PushResult>((resolve, reject) => {
      const timer = this.clock.setTimeout(() => {
        this.#waiting.delete(sequence);
        reject(new PlatformCallError("timeout", "the push SDK did not answer"));
      }, ANSWER_TIMEOUT_MS);
      // The resolver is stored before the SDK is called, so even an immediate answer finds it.
      // Code 0 resolves; another code, say 6002, rejects with the code as the string "6002".
      this.#waiting.set(sequence, (answer) => {
        this.#waiting.delete(sequence);
        timer.cancel();
        if (answer.code === 0) resolve(answer);
        else reject(new PlatformCallError(String(answer.code), `push SDK error ${answer.code}`));
      });
      try {
        call(sequence);
      } catch (error) {
        // A throw from the SDK means no answer will follow: the entry and timer are cleared and
        // the caller gets the error now, not a timeout after 20 seconds.
        this.#waiting.delete(sequence);
        timer.cancel();
        reject(error);
      }
    });
  }
}
