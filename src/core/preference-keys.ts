import { z } from "zod";

interface KeyDef<T> {
  readonly key: string;
  readonly schema: z.ZodType<T>;
  /** What an absent (or wrongly typed) value reads as; undefined keeps it absent. */
  readonly absent: T | undefined;
  /** Credentials are encrypted at rest and never logged. */
  readonly secret: boolean;
}

export type PreferenceKey<T> = KeyDef<T>;

function key<T>(name: string, schema: z.ZodType<T>, absent: T | undefined, secret = false): KeyDef<T> {
  return { key: name, schema, absent, secret };
}

const bool = z.boolean();
const text = z.string();
const int = z.number().int();

/** Every key of the preferences store, with its type and what absence means. */
export const Keys = {
  readPrivacyPolicy: key("readPrivacyPolicy", bool, undefined),
  androidNotificationPermissionRequested: key("android_notification_permission_requested", bool, undefined),
  useTable: key("use_table", bool, undefined),
  firstOpen: key("firstOpen", bool, undefined),
  passAcc: key("passAcc", text, "", true),
  accessToken: key("access_token", text, "{}", true),
  bindingPrinter: key("bindingPrinter", bool, false),
  printEquipment: key("print_equipment", text, undefined),
  localPermission: key("localPermission", bool, undefined),
  creamPermission: key("creamPermission", bool, undefined),
  storeVersion: key("store_version", text, undefined),
  voiceReminderServiceEnabled: key("voice_reminder_service_enabled", bool, undefined),
  jpushServiceReady: key("jpush_service_ready", bool, false),
  jpushAuthEnabled: key("jpush_auth_enabled", bool, undefined),
  jpushCachedAlias: key("jpush_cached_alias", text, ""),
  jpushLastBindAt: key("jpush_last_bind_at", int, 0),
} as const;

export const allKeys: readonly KeyDef<unknown>[] = Object.values(Keys);

/** Names of the keys whose values are credentials. */
export const secretKeyNames: ReadonlySet<string> = new Set(allKeys.filter((k) => k.secret).map((k) => k.key));
