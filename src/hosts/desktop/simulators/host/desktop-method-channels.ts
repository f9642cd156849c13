import {
  type HostChannelDeclaration,
  type HostMethodHandlers,
  hostChannelHandler,
  type MethodCallHandler,
  unimplemented,
} from "../../../../core";
import type { CodecValue, MethodChannel, MethodChannels } from "../../../../platform/method-channel";

/**
 * The desktop's side of the host method channels. Like the platform's codec, values are copied on
 * the way in and out and every answer arrives asynchronously.
 */
export class DesktopMethodChannels implements MethodChannels {
  private readonly handlers = new Map<string, MethodCallHandler>();

  /** Serves a declared channel with the desktop's side of each of its methods. */
  serve<C extends HostChannelDeclaration>(declaration: C, handlers: HostMethodHandlers<C>): void {
    this.register(declaration.name, hostChannelHandler(declaration, handlers));
  }

  /** Answers a channel's calls with a handler of its own, which may answer anything, as a faulty host would. */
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
