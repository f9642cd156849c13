import type { z } from "zod";
import {
  type CodecValue,
  type MethodChannel,
  type MethodChannels,
  PlatformCallError,
} from "../../../../platform/method-channel";

/** Answers the calls of one channel; throws a `PlatformCallError` to answer with an error. */
export type MethodCallHandler = (method: string, args: CodecValue | undefined) => CodecValue | Promise<CodecValue>;

export function unimplemented(channel: string, method: string): PlatformCallError {
  return new PlatformCallError("unimplemented", `No implementation found for method ${method} on channel ${channel}`);
}

/** Reads a call's argument map; the host answers "bad_args" to anything else. */
export function decodeArgs<T>(schema: z.ZodType<T>, method: string, args: CodecValue | undefined): T {
  const parsed = schema.safeParse(args);
  if (!parsed.success) throw new PlatformCallError("bad_args", `${method}: unexpected arguments`);
  return parsed.data;
}

/**
 * The desktop's side of the host method channels. Like the platform's codec, values are copied on
 * the way in and out and every answer arrives asynchronously.
 */
export class DesktopMethodChannels implements MethodChannels {
  private readonly handlers = new Map<string, MethodCallHandler>();

  register(name: string, handler: MethodCallHandler): void {
    this.handlers.set(name, handler);
  }

  channel(name: string): MethodChannel {
    return {
      name,
      invokeMethod: async (method: string, args?: CodecValue): Promise<CodecValue> => {
        const sent = args === undefined ? undefined : structuredClone(args);
        await Promise.resolve();
        const handler = this.handlers.get(name);
        if (!handler) throw unimplemented(name, method);
        return structuredClone(await handler(method, sent));
      },
    };
  }
}
