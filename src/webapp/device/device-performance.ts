import type { DevicePerformanceReply } from "../../core";
import { DevicePerformanceInfo } from "./device-performance-info";

/** What the service needs of the host: the answer of "getDevicePerformance", null when unusable. */
export interface DevicePerformanceHost {
  getDevicePerformance(): Promise<DevicePerformanceReply | null>;
}

/** Grades the device's memory afresh at every call; the composition holds the one instance. */
export class DevicePerformanceService {
  constructor(private readonly host: DevicePerformanceHost) {}

  /** Never fails: a host error or an unusable reply gives the fallback record. */
  async getDevicePerformance(): Promise<DevicePerformanceInfo> {
    try {
      const reply = await this.host.getDevicePerformance();
      if (reply === null) return DevicePerformanceInfo.fallback();
      return DevicePerformanceInfo.fromNativeData(reply.totalMemoryBytes, reply.isLowRamDevice);
    } catch {
      return DevicePerformanceInfo.fallback();
    }
  }
}
