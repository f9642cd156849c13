import { printable } from "../../../../core/printable-text";
import type { Clock } from "../../../../platform/clock";
import { PlatformCallError } from "../../../../platform/method-channel";
import type { PushEventHandlers, PushPayload, PushResult, PushSdk, PushSetupConfig } from "../../../../platform/push";
import type { SystemLog } from "../../../../platform/system-log";

/** What the SDK keeps in the app's storage between runs. */
export interface SimulatedPushState {
  /** The privacy authorisation: nothing is registered or bound without it. */
  readonly authorised: boolean;
  /** Empty until the device has registered with the push service. */
  readonly registrationId: string;
  readonly alias: string;
  readonly tags: readonly string[];
}

export const initialPushState: SimulatedPushState = { authorised: false, registrationId: "", alias: "", tags: [] };

export type PushOperation =
  | "setup"
  | "applyPushAuthority"
  | "setAuth"
  | "setAlias"
  | "setTags"
  | "getAlias"
  | "cleanTags"
  | "deleteAlias"
  | "getRegistrationId"
  | "isNotificationEnabled"
  | "openSettingsForNotification";

export interface SimulatedPushSdkOptions {
  readonly clock: Clock;
  readonly log: SystemLog;
  /** Round trip of every call to the SDK's service. */
  readonly latencyMs?: number;
  /** Time from a set-up with the authorisation to the registration with the push service. */
  readonly registrationDelayMs?: number;
  /** Whether the user lets the app show notifications. */
  readonly notificationsEnabled?: boolean;
  /** The state a previous run left. */
  readonly state?: SimulatedPushState;
  /** Called after every change of the kept state, so that a host can store it. */
  readonly onStateChange?: (state: SimulatedPushState) => void;
  /** A notification is shown to the user (the desktop's own notification, where it has one). */
  readonly onShown?: (payload: PushPayload) => void;
}

/** The outcome of a desktop delivery. */
export type DeliveryOutcome = "delivered" | "not shown" | "not set up" | "not authorised";

const DEFAULT_LATENCY_MS = 120;
const DEFAULT_REGISTRATION_DELAY_MS = 800;
const APP_KEY = /^[0-9a-f]{24}$/;
/** Letters, digits, CJK and the few marks the push service accepts in aliases and tags. */
const NAME = /^[\p{L}\p{N}_@!#$&*+=.|-]+$/u;
const MAX_NAME_BYTES = 40;
const MAX_TAGS = 1000;

const utf8 = new TextEncoder();

function timeout(): PlatformCallError {
  return new PlatformCallError("6002", "set timeout, the device is not registered with the push service");
}

/** A registration id in the service's form: 19 hexadecimal digits, stable for one app key and device. */
function registrationIdFor(appKey: string, serial: number): string {
  let hash = 0x811c9dc5;
  for (const ch of `${appKey}#${serial}`) hash = Math.imul(hash ^ ch.charCodeAt(0), 0x01000193) >>> 0;
  return `1a0018970a${hash.toString(16).padStart(8, "0")}${(serial % 16).toString(16)}`.slice(0, 19);
}

/**
 * The push SDK on a desktop. It keeps the registration, alias, tags, privacy authorisation and the
 * notification permission, answers after a round trip on the clock, refuses what the service
 * refuses, and lets the desktop deliver and open notifications. `failNext` plays a failing call.
 */
export class SimulatedPushSdk implements PushSdk {
  /** Every call, with its argument, in the order it arrived. */
  readonly calls: string[] = [];
  notificationsEnabled: boolean;
  private handlers: PushEventHandlers | null = null;
  private config: PushSetupConfig | null = null;
  private kept: SimulatedPushState;
  private sequence = 0;
  private registrationPending = false;
  private registrations = 0;
  private readonly failures: { operation: PushOperation; error: Error }[] = [];

  constructor(private readonly options: SimulatedPushSdkOptions) {
    this.notificationsEnabled = options.notificationsEnabled ?? true;
    this.kept = options.state ?? initialPushState;
  }

  get state(): SimulatedPushState {
    return this.kept;
  }

  get isSetUp(): boolean {
    return this.config !== null;
  }

  get setupConfig(): PushSetupConfig | null {
    return this.config;
  }

  /** The next call of `operation` fails with `error` (by default the service's time-out). */
  failNext(operation: PushOperation, error: Error = timeout(), times = 1): void {
    for (let i = 0; i < times; i++) this.failures.push({ operation, error });
  }

  setEventHandlers(handlers: PushEventHandlers): void {
    this.calls.push("setEventHandlers");
    this.handlers = handlers;
  }

  async setup(config: PushSetupConfig): Promise<void> {
    await this.roundTrip("setup", config.channel);
    if (!APP_KEY.test(config.appKey)) throw new PlatformCallError("1008", "appKey is not a valid push application key");
    this.config = config;
    this.print(`desktop: push set up, channel=${config.channel}, production=${config.production}`);
    this.registerWhenAllowed();
  }

  async applyPushAuthority(): Promise<void> {
    await this.roundTrip("applyPushAuthority");
    this.handlers?.onReceiveNotificationAuthorization({ isEnabled: this.notificationsEnabled });
  }

  async setAuth(enabled: boolean): Promise<void> {
    await this.roundTrip("setAuth", String(enabled));
    this.update({ authorised: enabled });
    this.print(`desktop: push privacy authorisation ${enabled}`);
    this.registerWhenAllowed();
  }

  async setAlias(alias: string): Promise<PushResult> {
    await this.roundTrip("setAlias", alias);
    this.requireRegistered();
    checkName(alias, "6003", "6004", "alias");
    this.update({ alias });
    return { alias, sequence: this.nextSequence() };
  }

  async setTags(tags: readonly string[]): Promise<PushResult> {
    await this.roundTrip("setTags", tags.join(","));
    this.requireRegistered();
    if (tags.length > MAX_TAGS) throw new PlatformCallError("6007", "too many tags");
    for (const tag of tags) checkName(tag, "6005", "6006", "tag");
    const unique = [...new Set(tags)];
    this.update({ tags: unique });
    return { tags: unique, sequence: this.nextSequence() };
  }

  async getAlias(): Promise<PushResult> {
    await this.roundTrip("getAlias");
    this.requireRegistered();
    const sequence = this.nextSequence();
    return this.kept.alias === "" ? { sequence } : { alias: this.kept.alias, sequence };
  }

  async cleanTags(): Promise<PushResult> {
    await this.roundTrip("cleanTags");
    this.requireRegistered();
    this.update({ tags: [] });
    return { tags: [], sequence: this.nextSequence() };
  }

  async deleteAlias(): Promise<PushResult> {
    await this.roundTrip("deleteAlias");
    this.requireRegistered();
    this.update({ alias: "" });
    return { sequence: this.nextSequence() };
  }

  /** Empty until the registration has happened, as the service answers. */
  async getRegistrationId(): Promise<string> {
    await this.roundTrip("getRegistrationId");
    return this.kept.registrationId;
  }

  async isNotificationEnabled(): Promise<boolean> {
    await this.roundTrip("isNotificationEnabled");
    return this.notificationsEnabled;
  }

  async openSettingsForNotification(): Promise<void> {
    await this.roundTrip("openSettingsForNotification");
    this.print(`desktop: notification settings opened, notifications ${this.notificationsEnabled ? "on" : "off"}`);
  }

  /**
   * A notification arrives. Without the permission to show it, the SDK reports it as received but
   * not shown; without set-up or authorisation it never reaches the app.
   */
  deliver(payload: PushPayload): DeliveryOutcome {
    const handlers = this.readyHandlers();
    if (typeof handlers === "string") return handlers;
    if (!this.notificationsEnabled) {
      handlers.onNotifyMessageUnShow(payload);
      return "not shown";
    }
    this.options.onShown?.(payload);
    handlers.onReceiveNotification(payload);
    return "delivered";
  }

  /** A custom message (not shown to the user) arrives. */
  deliverMessage(payload: PushPayload): DeliveryOutcome {
    const handlers = this.readyHandlers();
    if (typeof handlers === "string") return handlers;
    handlers.onReceiveMessage(payload);
    return "delivered";
  }

  /** The user taps a notification. */
  open(payload: PushPayload): DeliveryOutcome {
    const handlers = this.readyHandlers();
    if (typeof handlers === "string") return handlers;
    handlers.onOpenNotification(payload);
    return "delivered";
  }

  private readyHandlers(): PushEventHandlers | "not set up" | "not authorised" {
    if (!this.config || !this.handlers) return "not set up";
    if (!this.kept.authorised) return "not authorised";
    return this.handlers;
  }

  private async roundTrip(operation: PushOperation, argument?: string): Promise<void> {
    this.calls.push(argument === undefined ? operation : `${operation} ${argument}`);
    await this.options.clock.sleep(this.options.latencyMs ?? DEFAULT_LATENCY_MS);
    const failure = this.failures.findIndex((f) => f.operation === operation);
    if (failure >= 0) {
      const [planned] = this.failures.splice(failure, 1);
      throw planned!.error;
    }
  }

  private requireRegistered(): void {
    if (!this.config) throw new PlatformCallError("not_setup", "the push SDK is not set up");
    if (!this.kept.authorised) throw new PlatformCallError("no_auth", "the push privacy authorisation is not given");
    if (this.kept.registrationId === "") throw timeout();
  }

  /** Registers once set up and authorised; a device registers once and keeps its id. */
  private registerWhenAllowed(): void {
    if (!this.config || !this.kept.authorised || this.kept.registrationId !== "" || this.registrationPending) return;
    this.registrationPending = true;
    const appKey = this.config.appKey;
    this.options.clock.setTimeout(() => {
      this.registrationPending = false;
      if (!this.kept.authorised || this.kept.registrationId !== "") return;
      const registrationId = registrationIdFor(appKey, ++this.registrations);
      this.update({ registrationId });
      this.print(`desktop: push registered, registrationId=${registrationId}`);
    }, this.options.registrationDelayMs ?? DEFAULT_REGISTRATION_DELAY_MS);
  }

  private update(change: Partial<SimulatedPushState>): void {
    this.kept = { ...this.kept, ...change };
    this.options.onStateChange?.(this.kept);
  }

  private nextSequence(): number {
    return ++this.sequence;
  }

  /** Its lines carry aliases, tags and payloads of the page: one line each, no terminal controls. */
  private print(line: string): void {
    this.options.log.print(printable(line));
  }
}

function checkName(name: string, invalidCode: string, tooLongCode: string, what: string): void {
  if (!NAME.test(name)) throw new PlatformCallError(invalidCode, `the ${what} holds characters the service refuses`);
  if (utf8.encode(name).length > MAX_NAME_BYTES) {
    throw new PlatformCallError(tooLongCode, `the ${what} is longer than ${MAX_NAME_BYTES} bytes`);
  }
}
