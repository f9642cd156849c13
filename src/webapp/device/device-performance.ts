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

/** Grades the device's memory afresh at every call; the composition holds the one instance. */
export class DevicePerformanceService {
  constructor(private readonly host: DevicePerformanceHost) {}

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
