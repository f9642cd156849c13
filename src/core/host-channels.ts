import type { z } from "zod";
import type { MethodChannel, MethodChannels } from "../platform";
import {
  type DevicePerformanceReply,
  type ForegroundPushSound,
  type HostChannelDeclaration,
  type HostMethod,
  type HostMethodResult,
  HostProtocol,
} from "./host-protocol";

type CallArgs<M extends HostMethod> = M extends { readonly args: z.ZodType } ? [args: z.input<M["args"]>] : [];

/** The calls of one declared channel. */
class HostChannelCaller<C extends HostChannelDeclaration> {
  readonly #channel: MethodChannel;

  constructor(
    channels: MethodChannels,
    private readonly declaration: C,
  ) {
    this.#channel = channels.channel(declaration.name);
  }

  /**
   * The host's answer when it has the declared shape, else undefined; a host error rejects. The
   * argument map is written by its schema, so it holds the declared keys in the declared order
   * whatever object the caller handed over.
   */
  async call<K extends keyof C["methods"] & string>(
    method: K,
    ...args: CallArgs<C["methods"][K]>
  ): Promise<HostMethodResult<C["methods"][K]> | undefined> {
    const declared: HostMethod = this.declaration.methods[method]!;
    const sent = declared.args ? declared.args.parse((args as readonly unknown[])[0]) : undefined;
    const answer = declared.result.safeParse(await this.#channel.invokeMethod(method, sent));
    return answer.success ? (answer.data as HostMethodResult<C["methods"][K]>) : undefined;
  }
}

/**
 * Typed calls of the host's method channels. A host error or a missing host implementation
 * rejects the call, except for the two fire-and-forget calls whose errors are dropped.
 */
export class HostChannels {
  private readonly devicePerformance: HostChannelCaller<typeof HostProtocol.devicePerformance>;
  private readonly workReminder: HostChannelCaller<typeof HostProtocol.workReminderService>;
  private readonly vibration: HostChannelCaller<typeof HostProtocol.vibrate>;
  private readonly phoneAuth: HostChannelCaller<typeof HostProtocol.phoneAuth>;
  private readonly appLifecycle: HostChannelCaller<typeof HostProtocol.appLifecycle>;

  constructor(channels: MethodChannels) {
    this.devicePerformance = new HostChannelCaller(channels, HostProtocol.devicePerformance);
    this.workReminder = new HostChannelCaller(channels, HostProtocol.workReminderService);
    this.vibration = new HostChannelCaller(channels, HostProtocol.vibrate);
    this.phoneAuth = new HostChannelCaller(channels, HostProtocol.phoneAuth);
    this.appLifecycle = new HostChannelCaller(channels, HostProtocol.appLifecycle);
  }

  /** Memory size and low-RAM flag, or null when the host answered another shape. */
  async getDevicePerformance(): Promise<DevicePerformanceReply | null> {
    return (await this.devicePerformance.call("getDevicePerformance")) ?? null;
  }

  async startWorkReminderService(): Promise<void> {
    await this.workReminder.call("startWorkReminderService");
  }

  async stopWorkReminderService(): Promise<void> {
    await this.workReminder.call("stopWorkReminderService");
  }

  /** True only when the host answers exactly true. */
  async isNotificationProbeEnabled(): Promise<boolean> {
    return (await this.workReminder.call("isNotificationProbeEnabled")) === true;
  }

  async openNotificationProbeSettings(): Promise<void> {
    await this.workReminder.call("openNotificationProbeSettings");
  }

  async openPowerPermissionGuide(type: string): Promise<void> {
    await this.workReminder.call("openPowerPermissionGuide", { type });
  }

  async playForegroundPushSound(sound: ForegroundPushSound): Promise<void> {
    await this.workReminder.call("playForegroundPushSound", sound);
  }

  /** Sent without waiting; the vibration is a courtesy and its failure changes nothing. */
  vibrate(type: string): void {
    dropFailure(this.vibration.call("vibrate", { type }));
  }

  /** The sign-in result text, or null when the host answered something that is not a text. */
  async oneKeyLogin(): Promise<string | null> {
    return (await this.phoneAuth.call("oneKeyLogin")) ?? null;
  }

  /** Sent without waiting; errors are ignored. */
  bringToForeground(): void {
    dropFailure(this.appLifecycle.call("bringToForeground"));
  }
}

// A call is asynchronous from its first line, so even a channel that throws before answering ends here.
function dropFailure(call: Promise<unknown>): void {
  call.catch(() => {});
}
