/** A push SDK event: the notification's fields, possibly with a nested `extras` map. */
export type PushPayload = { readonly [key: string]: unknown };

/** The SDK's answer to alias, tag and query calls. */
export type PushResult = { readonly [key: string]: unknown };

export interface PushSetupConfig {
  /** The push application key. */
  readonly appKey: string;
  /** Distribution channel, e.g. "developer-default". */
  readonly channel: string;
  readonly production: boolean;
  readonly debug: boolean;
}

/** Handlers of the SDK's events; a registration replaces the handlers registered before it. */
export interface PushEventHandlers {
  readonly onReceiveNotification: (payload: PushPayload) => void;
  readonly onOpenNotification: (payload: PushPayload) => void;
  readonly onReceiveMessage: (payload: PushPayload) => void;
  readonly onReceiveNotificationAuthorization: (payload: PushPayload) => void;
  /** A notification the SDK received but did not show. */
  readonly onNotifyMessageUnShow: (payload: PushPayload) => void;
}

/** The push-notification SDK. Failures reject, with a `PlatformCallError` where the SDK gives a code. */
export interface PushSdk {
  /** May throw a `PlatformCallError` when the platform side refuses the registration. */
  setEventHandlers(handlers: PushEventHandlers): void;
  setup(config: PushSetupConfig): Promise<void>;
  /** Asks the system for the permission to show notifications. */
  applyPushAuthority(): Promise<void>;
  /** The privacy authorisation: the SDK does nothing until it is true. */
  setAuth(enabled: boolean): Promise<void>;
  setAlias(alias: string): Promise<PushResult>;
  setTags(tags: readonly string[]): Promise<PushResult>;
  /** The answer's `alias` entry is the alias the SDK holds. */
  getAlias(): Promise<PushResult>;
  cleanTags(): Promise<PushResult>;
  deleteAlias(): Promise<PushResult>;
  getRegistrationId(): Promise<string>;
  /** Whether notifications are enabled for the app. */
  isNotificationEnabled(): Promise<boolean>;
  /** Opens the system's notification settings of the app. */
  openSettingsForNotification(): Promise<void>;
}
