import { z } from "zod";
import { printable } from "../../core";
import { type ChannelDefinition, defineChannel } from "../bridge/define-channel";

export type BackNavigationSetting = boolean | "invalid";

function parseNum(value: number): BackNavigationSetting {
  if (value === 1) return true;
  if (value === 0) return false;
  return "invalid";
}

const switchScalar = z.union([z.boolean(), z.number()]);
const switchMessage = z.union([switchScalar, z.looseObject({ enabled: z.union([switchScalar, z.string()]) })]);

function judge(value: boolean | number): BackNavigationSetting {
  return typeof value === "boolean" ? value : parseNum(value);
}

/**
 * Reads a back-key switch value: "1"/"true" and "0"/"false" in any letter case, the JSON values
 * true, false, 1 and 0, or an object whose "enabled" member is one of those (a text member is read
 * again by the same rules).
 */
export function parseBackNavigationEnabledMessage(message: string): BackNavigationSetting {
  const trimmed = message.trim();
  if (trimmed === "") return "invalid";
  const lower = trimmed.toLowerCase();
  if (lower === "1" || lower === "true") return true;
  if (lower === "0" || lower === "false") return false;
  let json: unknown;
  try {
    json = JSON.parse(trimmed);
  } catch {
    return "invalid";
  }
  const decoded = switchMessage.safeParse(json);
  if (!decoded.success) return "invalid";
  const value = decoded.data;
  if (typeof value !== "object") return judge(value);
  const { enabled } = value;
  return typeof enabled === "string" ? parseBackNavigationEnabledMessage(enabled) : judge(enabled);
}

export interface BackNavigationTarget {
  setBackNavigationEnabled(enabled: boolean): void;
}

/** A switch value as `parseBackNavigationEnabledMessage` reads it; an unusable one is refused. */
export const switchValue = z.string().transform((text, ctx) => {
  const setting = parseBackNavigationEnabledMessage(text);
  if (setting === "invalid") {
    ctx.addIssue({ code: "custom", message: "not a switch value" });
    return z.NEVER;
  }
  return setting;
});

/** `SetBackSwipeEnabled`: switches the page's back key; an unusable value leaves it as it is. */
export function setBackSwipeEnabledChannel(page: BackNavigationTarget): ChannelDefinition {
  return defineChannel({
    name: "SetBackSwipeEnabled",
    message: switchValue,
    handle: (enabled) => page.setBackNavigationEnabled(enabled),
    refuse: (text, ctx) => ctx.log.warning(`SetBackSwipeEnabled参数异常，已忽略: ${printable(text)}`),
  });
}
