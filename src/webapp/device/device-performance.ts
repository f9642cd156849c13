import type { DevicePerformanceReply } from "../../core";
import { DevicePerformanceInfo } from "./device-performance-info";

/** What the service needs of the host: the answer of "getDevicePerformance", null when unusable. */
export interface DevicePerformanceHost {
  getDevicePerformance(): Promise<DevicePerformanceReply | null>;
}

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
      const reply = await this.host.getDevicePerformance();
      if (reply === null) return DevicePerformanceInfo.fallback();
      return DevicePerformanceInfo.fromNativeData(reply.totalMemoryBytes, reply.isLowRamDevice);
    } catch {
      return DevicePerformanceInfo.fallback();
    }
  }
}
