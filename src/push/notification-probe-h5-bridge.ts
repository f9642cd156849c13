import { z } from "zod";
import { jsonText, type PageCallback, pageCallback } from "../core";

export type StatusReason = "" | "query_failed" | "set_failed";
export type BrandReason = "" | "query_failed";

export interface StatusAnswer {
  readonly enabled: boolean;
  readonly success: boolean;
  readonly reason: StatusReason;
}

export interface BrandAnswer {
  readonly brand: string;
  readonly success: boolean;
  readonly reason: BrandReason;
}

/** A status answer, members in the order the web app reads them. */
const statusAnswer = z.object({
  enabled: z.boolean(),
  success: z.boolean(),
  reason: z.enum(["", "query_failed", "set_failed"]).describe('"" on success.'),
});

const brandAnswer = z.object({
  brand: z.string().describe('The maker\'s brand, trimmed and in lower case; "" when it cannot be read.'),
  success: z.boolean(),
  reason: z.enum(["", "query_failed"]),
});

function statusCallback(name: string): PageCallback<StatusAnswer> {
  return pageCallback<StatusAnswer>({
    name,
    parameter: "status",
    argument: statusAnswer,
    // The members are written in a fixed order.
    write: (answer) => jsonText({ enabled: answer.enabled, success: answer.success, reason: answer.reason }),
  });
}

export const getJPushPermissionStatusResolve = statusCallback("getJPushPermissionStatusResolve");
export const onNotificationProbePermissionStatus = statusCallback("onNotificationProbePermissionStatus");
export const onVoiceReminderServiceEnabled = statusCallback("onVoiceReminderServiceEnabled");

export const onDeviceBrand = pageCallback<BrandAnswer>({
  name: "onDeviceBrand",
  parameter: "answer",
  argument: brandAnswer,
  write: (answer) => jsonText({ brand: answer.brand, success: answer.success, reason: answer.reason }),
});

/** The power-saving guides the host knows; letter case matters. */
export const POWER_PERMISSION_GUIDE_TYPES = ["autoStart", "background", "battery"] as const;
export type PowerPermissionGuideType = (typeof POWER_PERMISSION_GUIDE_TYPES)[number];

function isGuideType(text: string): text is PowerPermissionGuideType {
  return (POWER_PERMISSION_GUIDE_TYPES as readonly string[]).includes(text);
}

function isMap(value: unknown): value is { readonly [key: string]: unknown } {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Answers of the notification-probe and reminder channels, and the readers of their inputs. */
export const NotificationProbeH5Bridge = {
  normalizeDeviceBrand(brand: string): string {
    return brand.trim().toLowerCase();
  },

  /** Members in the order the web app reads them. */
  deviceBrandPayload(brand: string, reason: BrandReason, success: boolean): BrandAnswer {
    return { brand: NotificationProbeH5Bridge.normalizeDeviceBrand(brand), success, reason };
  },

  deviceBrandCallbackJs(answer: BrandAnswer): string {
    return onDeviceBrand.script(answer);
  },

  /** Members in the order the web app reads them. */
  permissionStatusPayload(enabled: boolean, reason: StatusReason, success: boolean): StatusAnswer {
    return { enabled, success, reason };
  },

  permissionStatusCallbackJs(answer: StatusAnswer): string {
    return onNotificationProbePermissionStatus.script(answer);
  },

  voiceReminderServiceEnabledCallbackJs(answer: StatusAnswer): string {
    return onVoiceReminderServiceEnabled.script(answer);
  },

  /**
   * The guide type a message names: the trimmed text itself, or the `type` of a JSON object. A text
   * that only looks like an object is taken as it stands; undefined when none is named.
   */
  extractPowerPermissionGuideType(message: string): string | undefined {
    const text = message.trim();
    if (text === "") return undefined;
    if (!text.startsWith("{")) return text;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return text;
    }
    if (!isMap(decoded)) return undefined;
    const type = decoded.type;
    return typeof type === "string" ? type : undefined;
  },

  /** The guide type, trimmed, when it is one the host knows; undefined otherwise. */
  normalizePowerPermissionGuideType(type: string | undefined): PowerPermissionGuideType | undefined {
    const trimmed = type?.trim();
    return trimmed !== undefined && isGuideType(trimmed) ? trimmed : undefined;
  },

  /** The accepted guide type a channel message names, or undefined. */
  powerPermissionGuideTypeOf(message: string): PowerPermissionGuideType | undefined {
    return NotificationProbeH5Bridge.normalizePowerPermissionGuideType(
      NotificationProbeH5Bridge.extractPowerPermissionGuideType(message),
    );
  },

  /** Editions whose name begins with "s" remind by voice unless the user says otherwise. */
  defaultVoiceReminderEnabledForStoreVersion(storeVersion: string | undefined): boolean {
    const version = storeVersion?.trim() ?? "";
    return version !== "" && version.toLowerCase().startsWith("s");
  },
} as const;
