/*
 * Turns environment variables into build settings laid over a base. One table pairs each variable
 * with its check; the schema is built from it, and the parsed values are then placed field by
 * field, falling back to the base where a variable is unset. Base values are used as they are,
 * without passing the checks.
 */
import { z } from "zod";
import { type BuildSettings, defaultBuildSettings } from "../../../../core/build-settings";

/**
 * Trailing slashes are cut, so a path can be appended with its own leading slash without doubling
 * it.
 */
const webAddress = z.url({ protocol: /^https?$/ }).transform((text) => text.replace(/\/+$/, ""));
const text = z.string().trim().min(1);
const hexKey = z.string().regex(/^[0-9a-f]{24}$/, "24 lowercase hexadecimal characters");

/** Each build setting and the environment variable that overrides it. */
const variables = {
  TEVORA_PHONE_URL: webAddress,
  TEVORA_TABLET_URL: webAddress,
  TEVORA_ANALYTICS_ANDROID_KEY: hexKey,
  TEVORA_ANALYTICS_IOS_KEY: hexKey,
  TEVORA_PUSH_APP_KEY: text,
  TEVORA_WECHAT_APP_ID: text,
  TEVORA_WECHAT_UNIVERSAL_LINK: webAddress,
  TEVORA_MINI_PROGRAM_ID: text,
  TEVORA_WECOM_CORP_ID: text,
  TEVORA_CUSTOMER_SERVICE_URL: webAddress,
  TEVORA_TEST_RECEIPT_IMAGE_URL: webAddress,
} as const;

const schema = z.object(
  Object.fromEntries(Object.entries(variables).map(([k, v]) => [k, v.optional()])) as {
    /**
     * Object.fromEntries loses the key names; this mapped type restores them, so each variable
     * keeps its own parsed type below.
     */
    [K in keyof typeof variables]: z.ZodOptional<(typeof variables)[K]>;
  },
);

export class BuildSettingsError extends Error {}

/** The build settings with the overrides found in `env`; a malformed override is an error naming the variable. */
export function buildSettingsFromEnv(
  env: NodeJS.ProcessEnv,
  base: BuildSettings = defaultBuildSettings,
): BuildSettings {
  // An empty variable counts as unset and falls back to the base. One holding only spaces is kept
  // and fails its check.
  const present = Object.fromEntries(Object.keys(variables).flatMap((k) => (env[k] ? [[k, env[k]]] : [])));
  const parsed = schema.safeParse(present);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    // Only the first issue is reported, even when several variables are malformed; its path starts
    // with the variable's name.
    throw new BuildSettingsError(`${String(issue?.path[0] ?? "")}: ${issue?.message ?? "invalid"}`);
  }
  const v = parsed.data;
  return {
    webAppBaseUrls: {
      phone: v.TEVORA_PHONE_URL ?? base.webAppBaseUrls.phone,
      tablet: v.TEVORA_TABLET_URL ?? base.webAppBaseUrls.tablet,
    },
    analyticsAppKeys: {
      android: v.TEVORA_ANALYTICS_ANDROID_KEY ?? base.analyticsAppKeys.android,
      ios: v.TEVORA_ANALYTICS_IOS_KEY ?? base.analyticsAppKeys.ios,
    },
    pushAppKey: v.TEVORA_PUSH_APP_KEY ?? base.pushAppKey,
    weChat: {
      appId: v.TEVORA_WECHAT_APP_ID ?? base.weChat.appId,
      universalLink: v.TEVORA_WECHAT_UNIVERSAL_LINK ?? base.weChat.universalLink,
      miniProgramId: v.TEVORA_MINI_PROGRAM_ID ?? base.weChat.miniProgramId,
      weComCorpId: v.TEVORA_WECOM_CORP_ID ?? base.weChat.weComCorpId,
      customerServiceUrl: v.TEVORA_CUSTOMER_SERVICE_URL ?? base.weChat.customerServiceUrl,
    },
    testReceiptImageUrl: v.TEVORA_TEST_RECEIPT_IMAGE_URL ?? base.testReceiptImageUrl,
  };
}

/** Whether the environment names a web app of its own (otherwise the demo web app is served). */
export function envNamesWebApp(env: NodeJS.ProcessEnv): { phone: boolean; tablet: boolean } {
  // Same emptiness test as in buildSettingsFromEnv, but without validation: a malformed address
  // still gives true here.
  return { phone: Boolean(env.TEVORA_PHONE_URL), tablet: Boolean(env.TEVORA_TABLET_URL) };
}
