import { z } from "zod";
import type { CodecValue } from "../platform";

/** One method of a host channel: its argument map (none when absent) and its answer. */
export interface HostMethod {
  readonly args?: z.ZodType<{ readonly [key: string]: CodecValue }>;
  readonly result: z.ZodType<CodecValue>;
}

export interface HostChannelDeclaration {
  readonly name: string;
  readonly methods: { readonly [method: string]: HostMethod };
}

/** What a method's handler receives: its decoded argument map, or nothing. */
export type HostMethodArgs<M extends HostMethod> = M extends { readonly args: z.ZodType<infer A> } ? A : undefined;

export type HostMethodResult<M extends HostMethod> = z.output<M["result"]>;

function hostChannel<const M extends HostChannelDeclaration["methods"]>(name: string, methods: M) {
  return { name, methods };
}

/** The answer of a method that only reports that it is done. */
const Done = z.null();

const TypeArgs = z.object({ type: z.string() });

/** The six texts of a foreground push-sound request, in the order the host reads them. */
const ForegroundPushSoundArgs = z.object({
  title: z.string(),
  text: z.string(),
  tickerText: z.string(),
  jpushMsgId: z.string(),
  notificationId: z.string(),
  channelId: z.string(),
});
export type ForegroundPushSound = Readonly<z.infer<typeof ForegroundPushSoundArgs>>;

// The codec delivers numbers only, so 4.0 and 4 are the same value; any fractional byte count fails.
const DevicePerformanceReply = z.object({
  totalMemoryBytes: z.number().int(),
  isLowRamDevice: z.boolean(),
});
export type DevicePerformanceReply = z.infer<typeof DevicePerformanceReply>;

/**
 * The Android host's method channels, each method with what it takes and what it answers. The
 * callers of the logic and the handlers of both hosts are derived from this one table.
 */
export const HostProtocol = {
  devicePerformance: hostChannel("com.tevora/device_performance", {
    getDevicePerformance: { result: DevicePerformanceReply },
  }),
  workReminderService: hostChannel("com.tevora/work_reminder_service", {
    startWorkReminderService: { result: Done },
    stopWorkReminderService: { result: Done },
    isNotificationProbeEnabled: { result: z.boolean() },
    openNotificationProbeSettings: { result: Done },
    openPowerPermissionGuide: { args: TypeArgs, result: Done },
    playForegroundPushSound: { args: ForegroundPushSoundArgs, result: Done },
  }),
  vibrate: hostChannel("com.tevora/vibrate", {
    vibrate: { args: TypeArgs, result: Done },
  }),
  phoneAuth: hostChannel("com.tevora/phone_auth", {
    oneKeyLogin: { result: z.string() },
  }),
  appLifecycle: hostChannel("com.tevora/app_lifecycle", {
    bringToForeground: { result: Done },
  }),
} as const;
