import {
  type HostMethodHandlers,
  hostChannelHandler,
  type MethodCallHandler,
} from "../../../src/core/host-method-handler";
import { type HostChannelDeclaration, HostProtocol } from "../../../src/core/host-protocol";
import {
  type CodecValue,
  type MethodChannel,
  type MethodChannels,
  PlatformCallError,
} from "../../../src/platform/method-channel";
import type { Spec as AppLifecycleModule } from "./specs/NativeTevoraAppLifecycle";
import type { Spec as PhoneAuthModule } from "./specs/NativeTevoraPhoneAuth";
import type { Spec as WorkReminderModule } from "./specs/NativeTevoraWorkReminderService";

/** Served in JavaScript from react-native-device-info. */
export interface DevicePerformanceModule {
  getDevicePerformance(): Promise<{ totalMemoryBytes: number; isLowRamDevice: boolean }>;
}

/** Served in JavaScript through React Native's Vibration. */
export interface VibrateModule {
  vibrate(type: string): Promise<void>;
}

/** The host modules behind the method channels; null where this build has none. */
export interface HostModules {
  readonly devicePerformance: DevicePerformanceModule | null;
  readonly workReminder: WorkReminderModule | null;
  readonly vibrate: VibrateModule | null;
  readonly phoneAuth: PhoneAuthModule | null;
  readonly appLifecycle: AppLifecycleModule | null;
}

/** A channel's handler over its module, or null when the build lacks the module. */
function served<C extends HostChannelDeclaration, M>(
  declaration: C,
  module: M | null,
  handlers: (module: M) => HostMethodHandlers<C>,
): [string, MethodCallHandler | null] {
  return [declaration.name, module ? hostChannelHandler(declaration, handlers(module)) : null];
}

/**
 * The host method channels over the app's TurboModules. A channel whose module is missing from the
 * build answers every call with an "unavailable" error, as a host without that side does; a method
 * the module does not have answers "unimplemented".
 */
export class TurboModuleMethodChannels implements MethodChannels {
  readonly #handlers: ReadonlyMap<string, MethodCallHandler | null>;

  constructor(modules: HostModules) {
    this.#handlers = new Map([
      served(HostProtocol.devicePerformance, modules.devicePerformance, (m) => ({
        getDevicePerformance: async () => {
          const { totalMemoryBytes, isLowRamDevice } = await m.getDevicePerformance();
          return { totalMemoryBytes, isLowRamDevice };
        },
      })),
      served(HostProtocol.workReminderService, modules.workReminder, (m) => ({
        startWorkReminderService: () => m.startWorkReminderService(),
        stopWorkReminderService: () => m.stopWorkReminderService(),
        isNotificationProbeEnabled: () => m.isNotificationProbeEnabled(),
        openNotificationProbeSettings: () => m.openNotificationProbeSettings(),
        openPowerPermissionGuide: ({ type }) => m.openPowerPermissionGuide(type),
        playForegroundPushSound: (sound) => m.playForegroundPushSound(sound),
      })),
      served(HostProtocol.vibrate, modules.vibrate, (m) => ({
        vibrate: ({ type }) => m.vibrate(type),
      })),
      served(HostProtocol.phoneAuth, modules.phoneAuth, (m) => ({
        oneKeyLogin: () => m.oneKeyLogin(),
      })),
      served(HostProtocol.appLifecycle, modules.appLifecycle, (m) => ({
        bringToForeground: () => m.bringToForeground(),
      })),
    ]);
  }

  channel(name: string): MethodChannel {
    return {
      name,
      invokeMethod: async (method: string, args?: CodecValue): Promise<CodecValue> => {
        const handler = this.#handlers.get(name);
        if (handler === undefined) throw new PlatformCallError("unimplemented", `no host channel ${name}`);
        if (handler === null) throw new PlatformCallError("unavailable", `${name} is not available in this build`);
        try {
          return await handler(method, args);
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
