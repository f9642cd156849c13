import { z } from "zod";
import { printable } from "../core";

/** A push event's map, or an SDK answer map: string keys, values of any kind. */
export const pushMap = z.record(z.string(), z.unknown());
export type PushMap = z.infer<typeof pushMap>;

/** The map a value holds, or undefined when it is not a string-keyed map (a list is not one). */
export function asPushMap(value: unknown): PushMap | undefined {
  const parsed = pushMap.safeParse(value);
  return parsed.success ? parsed.data : undefined;
}

/**
 * The ordinary text form of a pushed value; undefined for an absent or null entry. Numbers and
 * flags read as they are written, maps and lists as their JSON.
 */
export function pushValueText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint") return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** A payload or an SDK answer as a console line shows it. */
export function pushDataText(value: unknown): string {
  return printable(pushValueText(value) ?? "null");
}
