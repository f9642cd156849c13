import { totalmem } from "node:os";
import type { HostMethodHandlers, HostProtocol } from "../../../../core";

export interface DevicePerformanceChannelOptions {
  /** Physical memory to report; the machine's own when not given. */
  readonly totalMemoryBytes?: number;
  /** The device profile's low-memory flag. */
  readonly isLowRamDevice?: boolean;
}

/** "com.tevora/device_performance" on the desktop: the machine's memory and the profile's low-RAM flag. */
export class DesktopDevicePerformanceChannel {
  constructor(private readonly options: DevicePerformanceChannelOptions = {}) {}

  readonly handlers: HostMethodHandlers<typeof HostProtocol.devicePerformance> = {
    getDevicePerformance: () => ({
      totalMemoryBytes: Math.trunc(this.options.totalMemoryBytes ?? totalmem()),
      isLowRamDevice: this.options.isLowRamDevice ?? false,
    }),
  };
}
