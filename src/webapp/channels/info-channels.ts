/*
 * Answers the page's two questions about its surroundings: which app and device it runs on, and
 * how capable that device is. Both channels ignore the message text, gather their record when
 * asked, and turn it into a script through a page callback, which `ctx.answer` then sends. The
 * record is complete before the script is built, so a failed read sends nothing.
 */
import { z } from "zod";
import { jsonText, pageCallback } from "../../core";
import type { DeviceInfoSource, PackageInfo } from "../../platform";
import type { DevicePerformanceSource } from "../address/web-app-loader";
import { type ChannelDefinition, defineChannel, ignoredMessage } from "../bridge/define-channel";
import { DevicePerformanceInfo, devicePerformanceJson } from "../device/device-performance-info";

/**
 * Values must be JSON all the way down: a member holding a function or undefined fails the parse.
 */
const deviceRecord = z.record(z.string(), z.json());

/** The `GetVersionInfo` answer's object, members in the order the web app reads them. */
const versionInfoAnswer = z.object({
  appName: z.string(),
  packageName: z.string(),
  version: z.string(),
  buildNumber: z.string(),
  buildSignature: z.string(),
  platform: z.number().describe("1: Android."),
  deviceInfo: deviceRecord.describe(
    'The platform\'s device-information record: build properties and a "version" object.',
  ),
  isTable: z.boolean().describe("The device detection's judgement; the layout preference plays no part."),
});
type VersionInfoAnswer = z.infer<typeof versionInfoAnswer>;

export const getVersionInfoResolve = pageCallback({
  name: "getVersionInfoResolve",
  parameter: "info",
  argument: versionInfoAnswer,
  write: jsonText,
});

export const getDevicePerformanceResolve = pageCallback({
  name: "getDevicePerformanceResolve",
  parameter: "record",
  argument: devicePerformanceJson,
  // Plain `jsonText` would write a whole figure without its decimal point: 4294967296 bytes become
  // 4 in `toJson()`, and this writer sends 4.0.
  write: (record) => DevicePerformanceInfo.jsonText(record),
});

/**
 * The first two members are plain values fixed by the caller; the other two are asked again for
 * each answer, so a changed tablet judgement shows in the next one.
 */
export interface VersionInfoSources {
  readonly packageInfo: PackageInfo;
  readonly platformType: number;
  readonly deviceInfo: DeviceInfoSource;
  /** The device detection's judgement; the layout preference plays no part. */
  readonly isTablet: () => boolean;
}

export async function versionInfo(sources: VersionInfoSources): Promise<VersionInfoAnswer> {
  // Parsed before the answer is put together: a rejected read or a non-JSON record throws here,
  // and the handler never reaches `ctx.answer`.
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
      await ctx.answer(getVersionInfoResolve.script(info));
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
      await ctx.answer(getDevicePerformanceResolve.script(info.toJson()));
    },
  });
}
