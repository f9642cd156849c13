import { z } from "zod";
import { guardedCall, type JsonValue, jsonText } from "../../core";
import type { DeviceInfoSource, PackageInfo } from "../../platform";
import type { DevicePerformanceSource } from "../address/web-app-loader";
import { type ChannelDefinition, defineChannel, ignoredMessage } from "../bridge/define-channel";

const deviceRecord = z.record(z.string(), z.json());

export interface VersionInfoSources {
  readonly packageInfo: PackageInfo;
  readonly platformType: number;
  readonly deviceInfo: DeviceInfoSource;
  /** The device detection's judgement; the layout preference plays no part. */
  readonly isTablet: () => boolean;
}

/** The `GetVersionInfo` answer's object, members in the order the web app reads them. */
export async function versionInfo(sources: VersionInfoSources): Promise<JsonValue> {
  const device = deviceRecord.parse(await sources.deviceInfo.androidInfo());
  const info = sources.packageInfo;
  return {
    appName: info.appName,
    packageName: info.packageName,
    version: info.version,
    buildNumber: info.buildNumber,
    buildSignature: info.buildSignature,
    platform: sources.platformType,
    deviceInfo: device,
    isTable: sources.isTablet(),
  };
}

/** `GetVersionInfo`: app and device information; no answer when the device cannot be read. */
export function getVersionInfoChannel(sources: VersionInfoSources): ChannelDefinition {
  return defineChannel({
    name: "GetVersionInfo",
    message: ignoredMessage,
    handle: async (_none, ctx) => {
      const info = await versionInfo(sources);
      await ctx.answer(guardedCall("getVersionInfoResolve", jsonText(info)));
    },
  });
}

/** `GetDevicePerformance`: a fresh record; the service never fails. */
export function getDevicePerformanceChannel(service: DevicePerformanceSource): ChannelDefinition {
  return defineChannel({
    name: "GetDevicePerformance",
    message: ignoredMessage,
    handle: async (_none, ctx) => {
      const info = await service.getDevicePerformance();
      await ctx.answer(guardedCall("getDevicePerformanceResolve", info.toJsonText()));
    },
  });
}
