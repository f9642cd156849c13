/*
 * Joins the app's manifest with a device profile to form the package info. The manifest is
 * validated on each read, not at import, so a malformed one fails the read instead of the module
 * load.
 */
import { z } from "zod";
import packageJson from "../../../../../package.json" with { type: "json" };
import { APP_TITLE } from "../../../../core/application";
import type { PackageInfo, PackageInfoSource } from "../../../../platform/package-info";
import type { DeviceProfile } from "./device-profile";

/**
 * The build number may be 42 or "42", and both end up as the string "42"; negative, fractional or
 * empty values fail the parse.
 */
const manifest = z.object({
  version: z.string().min(1),
  tevora: z.object({ buildNumber: z.union([z.number().int().nonnegative(), z.string().regex(/^\d+$/)]) }),
});

/** The installed package as the desktop reports it: version and build number from package.json. */
export function packageInfoOf(profile: DeviceProfile, source: unknown = packageJson): PackageInfo {
  const { version, tevora } = manifest.parse(source);
  return {
    appName: APP_TITLE,
    packageName: profile.packageName,
    version,
    buildNumber: String(tevora.buildNumber),
    buildSignature: profile.buildSignature,
  };
}

export class ProfilePackageInfoSource implements PackageInfoSource {
  constructor(private readonly profile: DeviceProfile) {}

  read(): Promise<PackageInfo> {
    try {
      return Promise.resolve(packageInfoOf(this.profile));
    } catch (error) {
      // A schema error is thrown synchronously, so it becomes a rejection here and callers handle
      // one failure path.
      return Promise.reject(error);
    }
  }
}
