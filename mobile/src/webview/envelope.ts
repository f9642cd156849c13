import { z } from "zod";
import { ENVELOPE_TAG } from "./channel-scripts";

const common = { tag: z.literal(ENVELOPE_TAG), nonce: z.string(), origin: z.string() };

/** What the shell's own scripts post through `ReactNativeWebView.postMessage`. */
export const envelope = z.discriminatedUnion("kind", [
  z.object({ ...common, kind: z.literal("channel"), channel: z.string(), message: z.string() }),
  z.object({ ...common, kind: z.literal("file"), id: z.number().int(), accept: z.string(), multiple: z.boolean() }),
  z.object({ ...common, kind: z.literal("document"), href: z.string(), atLoadEnd: z.boolean() }),
  z.object({
    ...common,
    kind: z.literal("result"),
    token: z.string(),
    ok: z.boolean(),
    value: z.string().optional(),
    error: z.string().optional(),
  }),
]);

export type Envelope = z.infer<typeof envelope>;

/** The envelope in a posted text; null for anything else (the web app's own posts, forgeries). */
export function readEnvelope(data: string): Envelope | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  const result = envelope.safeParse(parsed);
  return result.success ? result.data : null;
}
