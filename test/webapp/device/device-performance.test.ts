/*
 * Tests how a host's memory reply becomes a graded record and how that record is written as JSON.
 * Grading and text form are checked on the record directly. The service is then run over the
 * desktop channel registry with a handler registered for the case, so its replies pass through the
 * host channel layer. Malformed, failing or absent replies must all end in the same fallback
 * record.
 */
import { describe, expect, it } from "vitest";
import { HostChannels } from "../../../src/core/host-channels";
import { HostProtocol } from "../../../src/core/host-protocol";
import { DesktopMethodChannels } from "../../../src/hosts/desktop/simulators/host/desktop-method-channels";
import { type CodecValue, PlatformCallError } from "../../../src/platform/method-channel";
import { DevicePerformanceService } from "../../../src/webapp/device/device-performance";
import { DevicePerformanceInfo } from "../../../src/webapp/device/device-performance-info";

/**
 * 1024 * 1024 * 1024 bytes.
 */
const GiB = 1073741824;

describe("grading", () => {
  // Both limits belong to the higher grade: 4 GiB exactly is medium and one byte less is low. The
  // low-RAM flag outranks the size, so 8 GiB with the flag set is still low.
  it.each([
    { name: "just under 4 GiB", bytes: 4 * GiB - 1, lowRam: false, level: "low" },
    { name: "exactly 4 GiB", bytes: 4 * GiB, lowRam: false, level: "medium" },
    { name: "just under 6 GiB", bytes: 6 * GiB - 1, lowRam: false, level: "medium" },
    { name: "exactly 6 GiB", bytes: 6 * GiB, lowRam: false, level: "high" },
    { name: "low-RAM device with 8 GiB", bytes: 8 * GiB, lowRam: true, level: "low" },
  ])("$name → $level", ({ bytes, lowRam, level }) => {
    const info = DevicePerformanceInfo.fromNativeData(bytes, lowRam);
    expect(info).toMatchObject({ success: true, level, totalMemoryBytes: bytes, isLowRamDevice: lowRam });
  });
});

describe("JSON form", () => {
  // Sizes are rounded to two decimals, then written with at least one: 3.999 becomes 4 and is
  // written 4.0, while 5.59 keeps both digits. Math.round turns the fractional products into whole
  // byte counts.
  it.each([
    { name: "4 GiB is written 4.0", bytes: 4294967296, gb: 4, text: "4.0" },
    { name: "5.5879 GiB rounds to 5.59", bytes: Math.round(5.5879 * GiB), gb: 5.59, text: "5.59" },
    { name: "3.999 GiB rounds up to 4.0", bytes: Math.round(3.999 * GiB), gb: 4, text: "4.0" },
    { name: "12 GiB", bytes: 12 * GiB, gb: 12, text: "12.0" },
    { name: "1.5 GiB keeps one decimal", bytes: 1.5 * GiB, gb: 1.5, text: "1.5" },
  ])("$name", ({ bytes, gb, text }) => {
    const info = DevicePerformanceInfo.fromNativeData(bytes, false);
    expect(info.toJson().totalMemoryGB).toBe(gb);
    // The comma after the number is part of the match, so extra digits such as 4.00 or 5.591 would
    // fail.
    expect(info.toJsonText()).toContain(`"totalMemoryGB":${text},`);
    expect(JSON.parse(info.toJsonText())).toEqual(info.toJson());
  });

  it("writes the members in order, with nulls for the fallback", () => {
    expect(DevicePerformanceInfo.fromNativeData(4294967296, false).toJsonText()).toBe(
      '{"success":true,"level":"medium","totalMemoryBytes":4294967296,"totalMemoryGB":4.0,"isLowRamDevice":false}',
    );
    // The fallback reports success false but still grades the device high. Its unknown members are
    // written as null rather than left out, so the text has the same five members in both cases.
    expect(DevicePerformanceInfo.fallback().toJsonText()).toBe(
      '{"success":false,"level":"high","totalMemoryBytes":null,"totalMemoryGB":null,"isLowRamDevice":null}',
    );
  });
});

describe("DevicePerformanceService", () => {
  // Registers the answer under the real protocol channel name. It is a function, so a case can
  // throw when called as well as return a value.
  function serviceAnswering(answer: () => CodecValue): DevicePerformanceService {
    const channels = new DesktopMethodChannels();
    channels.register(HostProtocol.devicePerformance.name, () => answer());
    return new DevicePerformanceService(new HostChannels(channels));
  }

  it("grades a well-formed host reply", async () => {
    const service = serviceAnswering(() => ({ totalMemoryBytes: 6 * GiB, isLowRamDevice: false }));
    const info = await service.getDevicePerformance();
    expect(info).toMatchObject({ success: true, level: "high", totalMemoryBytes: 6 * GiB });
  });

  // No row is coerced: numeric text, a fractional count or 0 for false is refused, although the
  // first row's size would otherwise grade as medium.
  it.each<{ name: string; answer: () => CodecValue }>([
    { name: "fractional byte count", answer: () => ({ totalMemoryBytes: 4294967296.5, isLowRamDevice: false }) },
    { name: "byte count as text", answer: () => ({ totalMemoryBytes: "4294967296", isLowRamDevice: false }) },
    { name: "missing low-RAM flag", answer: () => ({ totalMemoryBytes: 4 * GiB }) },
    { name: "low-RAM flag as number", answer: () => ({ totalMemoryBytes: 4 * GiB, isLowRamDevice: 0 }) },
    { name: "null reply", answer: () => null },
    {
      name: "host error",
      answer: () => {
        throw new PlatformCallError("error", "boom");
      },
    },
  ])("$name → fallback record", async ({ answer }) => {
    const info = await serviceAnswering(answer).getDevicePerformance();
    expect(info).toEqual(DevicePerformanceInfo.fallback());
    expect(info).toMatchObject({ success: false, level: "high", totalMemoryBytes: undefined });
  });

  it("falls back when the host has no such channel", async () => {
    // Nothing is registered, so the call finds no handler. The service must resolve to the
    // fallback rather than reject.
    const service = new DevicePerformanceService(new HostChannels(new DesktopMethodChannels()));
    expect((await service.getDevicePerformance()).success).toBe(false);
  });
});
