/*
 * Feeds the built-in device profiles through the code that consumes them and checks the screen,
 * device and package information that comes out. A profile is picked by name, turned into window
 * metrics, a Chromium screen or a device record, and compared with what such a device should
 * report. The profiles are shared constants, so the tests read them and change nothing.
 */
import { describe, expect, it } from "vitest";
import packageJson from "../../../../../package.json" with { type: "json" };
import {
  type DeviceProfile,
  deviceProfileNamed,
  phoneProfile,
  sunmiProfile,
  tabletProfile,
} from "../../../../../src/hosts/desktop/adapters/device-profile/device-profile";
import { ProfileDeviceInfoSource } from "../../../../../src/hosts/desktop/adapters/device-profile/profile-device-info";
import {
  ProfilePackageInfoSource,
  packageInfoOf,
} from "../../../../../src/hosts/desktop/adapters/device-profile/profile-package-info";
import {
  chromiumScreenOf,
  viewPaddingOf,
} from "../../../../../src/hosts/desktop/adapters/device-profile/profile-screen";
import type { WindowMetrics } from "../../../../../src/platform/window-metrics";
import { DevicePerformanceInfo } from "../../../../../src/webapp/device/device-performance-info";
import { Device } from "../../../../../src/webapp/device/device-type";

/**
 * Window metrics are in physical pixels while the profile's screen is in logical ones, hence the
 * multiplication: the phone's 393 by 873 at 2.75 gives 1080.75 by 2400.75. The size does not
 * change, so onChange takes the listener and returns an unsubscribe function that does nothing.
 */
function metricsOf(profile: DeviceProfile): WindowMetrics {
  const ratio = profile.devicePixelRatio;
  return {
    current: () => ({
      width: profile.screen.width * ratio,
      height: profile.screen.height * ratio,
      devicePixelRatio: ratio,
      viewPadding: viewPaddingOf(profile),
      viewInsets: { left: 0, top: 0, right: 0, bottom: 0 },
    }),
    onChange: () => () => {},
  };
}

describe("device profiles", () => {
  it.each([
    { name: undefined, profile: phoneProfile },
    { name: "phone", profile: phoneProfile },
    { name: "tablet", profile: tabletProfile },
    { name: "sunmi", profile: sunmiProfile },
  ])("$name selects $profile.name", ({ name, profile }) => {
    // toBe compares identity: the lookup hands out the shared profile object itself. No name at
    // all selects the phone.
    expect(deviceProfileNamed(name)).toBe(profile);
  });

  it("names the known profiles when asked for another", () => {
    // Names are matched with their case, so "SUNMI" is unknown although "sunmi" exists. The
    // message lists the valid names for whoever mistyped one.
    expect(() => deviceProfileNamed("SUNMI")).toThrow(
      'unknown device profile "SUNMI" (known: phone, tablet, sunmi, old-phone)',
    );
  });

  it.each([
    { profile: phoneProfile, tablet: false, level: "high", brand: "Xiaomi" },
    { profile: tabletProfile, tablet: true, level: "high", brand: "Xiaomi" },
    { profile: sunmiProfile, tablet: false, level: "low", brand: "SUNMI" },
  ])("$profile.name is judged as the shell judges such a device", async ({ profile, tablet, level, brand }) => {
    // The tablet verdict comes from the screen metrics and the performance level from memory size
    // and the low-RAM flag, so a changed profile value can tip either of them.
    expect(new Device(metricsOf(profile)).get().isTablet).toBe(tablet);
    expect(DevicePerformanceInfo.fromNativeData(profile.totalMemoryBytes, profile.isLowRamDevice).level).toBe(level);
    expect((await new ProfileDeviceInfoSource(profile).androidInfo()).brand).toBe(brand);
  });

  it("gives the phone's screen to the web view and its bars in physical pixels", () => {
    // The web view gets logical pixels together with the scale factor, unlike metricsOf(), which
    // multiplies them out.
    expect(chromiumScreenOf(phoneProfile)).toMatchObject({ width: 393, height: 873, deviceScaleFactor: 2.75 });
    expect(chromiumScreenOf(phoneProfile).userAgent).toMatch(
      /^Mozilla\/5\.0 \(Linux; Android 14; 2211133C .*; wv\).* Mobile /,
    );
    // Sites tell Android tablets from phones by the missing word "Mobile" in the user agent.
    expect(chromiumScreenOf(tabletProfile).userAgent).not.toContain("Mobile");
    // At a ratio of 2.75, 88 physical pixels are a top bar of 32 logical ones, and 44 are a bottom
    // bar of 16.
    expect(viewPaddingOf(phoneProfile)).toEqual({ left: 0, top: 88, right: 0, bottom: 44 });
  });
});

describe("device information record", () => {
  it("lists the build properties in the service's order, with the version record last", async () => {
    const record = await new ProfileDeviceInfoSource(sunmiProfile).androidInfo();
    // Object.keys keeps the order in which the properties were added, so this comparison fails on
    // a reordering that toEqual on the record itself would let pass.
    expect(Object.keys(record)).toEqual([
      "board",
      "bootloader",
      "brand",
      "device",
      "display",
      "fingerprint",
      "hardware",
      "host",
      "id",
      "manufacturer",
      "model",
      "product",
      "supported32BitAbis",
      "supported64BitAbis",
      "supportedAbis",
      "tags",
      "type",
      "isPhysicalDevice",
      "systemFeatures",
      "serialNumber",
      "isLowRamDevice",
      "physicalRamSize",
      "version",
    ]);
    expect(record.version).toEqual({
      baseOS: "",
      codename: "REL",
      incremental: "2.3.1",
      previewSdkInt: 0,
      release: "11",
      sdkInt: 30,
      securityPatch: "2022-08-05",
    });
  });
});

describe("package information", () => {
  it("takes version and build number from the package manifest", async () => {
    // The expected version and build number are read from the same package.json, so a release does
    // not break the test. The manifest's number becomes a string here.
    expect(await new ProfilePackageInfoSource(phoneProfile).read()).toEqual({
      appName: "泰沃软件Pro",
      packageName: "com.tevora.pro",
      version: packageJson.version,
      buildNumber: String(packageJson.tevora.buildNumber),
      buildSignature: phoneProfile.buildSignature,
    });
  });

  // The rows lack a build number, have an empty version, and have a build number that is not
  // whole. The value is refused with an error, not replaced by a default.
  it.each([
    { manifest: { version: "3.2.1" } },
    { manifest: { version: "", tevora: { buildNumber: 45 } } },
    { manifest: { version: "3.2.1", tevora: { buildNumber: 4.5 } } },
  ])("refuses a manifest without a usable version or build number: $manifest", ({ manifest }) => {
    expect(() => packageInfoOf(phoneProfile, manifest)).toThrow();
  });
});
