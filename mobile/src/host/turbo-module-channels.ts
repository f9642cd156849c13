import { z } from "zod";
import { ForegroundPushSoundArgs, HostChannelNames } from "../../../src/core/host-channels";
import {
  type CodecValue,
  type MethodChannel,
  type MethodChannels,
  PlatformCallError,
} from "../../../src/platform/method-channel";
import type { Spec as AppLifecycleSpec } from "./specs/NativeTevoraAppLifecycle";
import type { Spec as PhoneAuthSpec } from "./specs/NativeTevoraPhoneAuth";
import type { Spec as WorkReminderSpec } from "./specs/NativeTevoraWorkReminderService";

/** Served in JavaScript from react-native-device-info. */
export interface DevicePerformanceSpec {
  getDevicePerformance(): Promise<{ totalMemoryBytes: number; isLowRamDevice: boolean }>;
}

/** Served in JavaScript through React Native's Vibration. */
export interface VibrateSpec {
  vibrate(type: string): Promise<void>;
}

/** The host modules behind the method channels; null where this build has none. */
export interface HostModules {
  readonly devicePerformance: DevicePerformanceSpec | null;
  readonly workReminder: WorkReminderSpec | null;
  readonly vibrate: VibrateSpec | null;
  readonly phoneAuth: PhoneAuthSpec | null;
  readonly appLifecycle: AppLifecycleSpec | null;
}

type MethodCall = (args: CodecValue | undefined) => Promise<CodecValue>;
type MethodTable<M> = (module: M) => Readonly<Record<string, MethodCall>>;

const typeArgs = z.object({ type: z.string() });

function decodeArgs<T>(schema: z.ZodType<T>, method: string, args: CodecValue | undefined): T {
  const parsed = schema.safeParse(args);
  if (!parsed.success) throw new PlatformCallError("bad_args", `${method}: unexpected arguments`);
  return parsed.data;
}

const done = async (call: Promise<void>): Promise<CodecValue> => {
  await call;
  return null;
};

const tables = {
  [HostChannelNames.devicePerformance]: ((m: DevicePerformanceSpec) => ({
    getDevicePerformance: async () => {
      const { totalMemoryBytes, isLowRamDevice } = await m.getDevicePerformance();
      return { totalMemoryBytes, isLowRamDevice };
    },
  })) satisfies MethodTable<DevicePerformanceSpec>,
  [HostChannelNames.workReminderService]: ((m: WorkReminderSpec) => ({
    startWorkReminderService: () => done(m.startWorkReminderService()),
    stopWorkReminderService: () => done(m.stopWorkReminderService()),
    isNotificationProbeEnabled: () => m.isNotificationProbeEnabled(),
    openNotificationProbeSettings: () => done(m.openNotificationProbeSettings()),
    openPowerPermissionGuide: (args) =>
      done(m.openPowerPermissionGuide(decodeArgs(typeArgs, "openPowerPermissionGuide", args).type)),
    playForegroundPushSound: (args) =>
      done(m.playForegroundPushSound(decodeArgs(ForegroundPushSoundArgs, "playForegroundPushSound", args))),
  })) satisfies MethodTable<WorkReminderSpec>,
  [HostChannelNames.vibrate]: ((m: VibrateSpec) => ({
    vibrate: (args) => done(m.vibrate(decodeArgs(typeArgs, "vibrate", args).type)),
  })) satisfies MethodTable<VibrateSpec>,
  [HostChannelNames.phoneAuth]: ((m: PhoneAuthSpec) => ({
    oneKeyLogin: () => m.oneKeyLogin(),
  })) satisfies MethodTable<PhoneAuthSpec>,
  [HostChannelNames.appLifecycle]: ((m: AppLifecycleSpec) => ({
    bringToForeground: () => done(m.bringToForeground()),
  })) satisfies MethodTable<AppLifecycleSpec>,
};

/**
 * The host method channels over the app's TurboModules. A channel whose module is missing from the
 * build answers every call with an "unavailable" error, as a host without that side does; a method
 * the module does not have answers "unimplemented".
 */
export class TurboModuleMethodChannels implements MethodChannels {
  readonly #calls: ReadonlyMap<string, Readonly<Record<string, MethodCall>> | null>;

  constructor(modules: HostModules) {
    const bind = <M>(table: MethodTable<M>, module: M | null) => (module ? table(module) : null);
    this.#calls = new Map([
      [HostChannelNames.devicePerformance, bind(tables[HostChannelNames.devicePerformance], modules.devicePerformance)],
      [HostChannelNames.workReminderService, bind(tables[HostChannelNames.workReminderService], modules.workReminder)],
      [HostChannelNames.vibrate, bind(tables[HostChannelNames.vibrate], modules.vibrate)],
      [HostChannelNames.phoneAuth, bind(tables[HostChannelNames.phoneAuth], modules.phoneAuth)],
      [HostChannelNames.appLifecycle, bind(tables[HostChannelNames.appLifecycle], modules.appLifecycle)],
    ]);
  }

  channel(name: string): MethodChannel {
    return {
      name,
      invokeMethod: async (method: string, args?: CodecValue): Promise<CodecValue> => {
        const calls = this.#calls.get(name);
        if (calls === undefined) throw new PlatformCallError("unimplemented", `no host channel ${name}`);
        if (calls === null) throw new PlatformCallError("unavailable", `${name} is not available in this build`);
        const call = Object.hasOwn(calls, method) ? calls[method] : undefined;
        if (!call)
          throw new PlatformCallError(
            "unimplemented",
            `No implementation found for method ${method} on channel ${name}`,
          );
        try {
          return await call(args);
        } catch (error) {
          if (error instanceof PlatformCallError) throw error;
          // A rejected TurboModule promise carries the host's code as `code`.
          const code =
            typeof (error as { code?: unknown })?.code === "string" ? (error as { code: string }).code : "error";
          throw new PlatformCallError(code, error instanceof Error ? error.message : String(error));
        }
      },
    };
  }
}
