import { z } from "zod";
import type { CodecValue } from "../../platform";
import { DevicePerformanceInfo } from "./device-performance-info";

/** What the service needs of the host: the raw answer of "getDevicePerformance". */
export interface DevicePerformanceHost {
  getDevicePerformance(): Promise<CodecValue>;
}

// The codec delivers numbers only, so 4.0 and 4 are the same value; any fractional byte count fails.
const hostReply = z.object({
  totalMemoryBytes: z.number().int(),
  isLowRamDevice: z.boolean(),
});

/** Grades the device's memory afresh at every call; the one instance lives for the process. */
export class DevicePerformanceService {
  private static current: DevicePerformanceService | undefined;

  constructor(private readonly host: DevicePerformanceHost) {}

  /** Installs the app-wide instance over the host's device-performance channel. */
  static init(host: DevicePerformanceHost): DevicePerformanceService {
    DevicePerformanceService.current = new DevicePerformanceService(host);
    return DevicePerformanceService.current;
  }

  static get instance(): DevicePerformanceService {
    const service = DevicePerformanceService.current;
    if (!service) throw new Error("DevicePerformanceService.instance was used before DevicePerformanceService.init");
    return service;
  }

  /** Never fails: a host error or an unusable reply gives the fallback record. */
  async getDevicePerformance(): Promise<DevicePerformanceInfo> {
    try {
      const reply = hostReply.safeParse(await this.host.getDevicePerformance());
      if (!reply.success) return DevicePerformanceInfo.fallback();
      return DevicePerformanceInfo.fromNativeData(reply.data.totalMemoryBytes, reply.data.isLowRamDevice);
    } catch {
      return DevicePerformanceInfo.fallback();
    }
  }
}
