import { z } from "zod";
import { type PushMap, pushMap } from "./push-text";

const objectOrNull = z.union([z.null(), pushMap]);

/**
 * A channel message that must be a JSON object; JSON null reads as an object without entries.
 * Text that is not JSON, and JSON of another kind, is an error.
 */
export function jsonObjectMessage(message: string): PushMap {
  const decoded = objectOrNull.safeParse(JSON.parse(message));
  if (!decoded.success) throw new TypeError("the message is not a JSON object");
  return decoded.data ?? {};
}
