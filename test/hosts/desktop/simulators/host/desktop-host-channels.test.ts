/*
 * Calls the simulated desktop host through HostChannels and compares its answers, its recorded
 * state and its log lines. desktop() builds a new host for each test, so the options passed to it
 * are all that sets one apart and no state carries over. The table at the end goes down to the raw
 * channels, where a wrong name or wrong arguments can be sent.
 */
import { totalmem } from "node:os";
import { describe, expect, it } from "vitest";
import { HostChannels } from "../../../../../src/core/host-channels";
import { HostProtocol } from "../../../../../src/core/host-protocol";
import { createDesktopHostChannels } from "../../../../../src/hosts/desktop/simulators/host/desktop-host-channels";
import { PlatformCallError } from "../../../../../src/platform/method-channel";
import type { SystemLog } from "../../../../../src/platform/system-log";
import { DevicePerformanceService } from "../../../../../src/webapp/device/device-performance";

/**
 * Besides the typed calls, the result holds the host's own parts, such as workReminder and
 * phoneAuth, through which a test reads or changes its state. The options are spread after log, so
 * a log passed in would replace the recording one and leave lines empty.
 */
function desktop(options: Partial<Parameters<typeof createDesktopHostChannels>[0]> = {}) {
  const lines: string[] = [];
  const log: SystemLog = { print: (line) => lines.push(line) };
  const host = createDesktopHostChannels({ log, ...options });
  return { ...host, lines, calls: new HostChannels(host.channels) };
}

describe("desktop host channels", () => {
  it("reports the machine's memory as an integer, graded by the performance service", async () => {
    const { calls } = desktop();
    expect(await calls.getDevicePerformance()).toEqual({ totalMemoryBytes: totalmem(), isLowRamDevice: false });
    const info = await new DevicePerformanceService(calls).getDevicePerformance();
    // The level depends on the machine running the test, so only the success is checked.
    expect(info.success).toBe(true);
  });

  it("takes memory and the low-RAM flag from the device profile", async () => {
    // The amount is 8 GiB, yet the level comes out as low: the low-RAM flag outweighs the memory.
    const { calls } = desktop({ devicePerformance: { totalMemoryBytes: 8 * 1073741824, isLowRamDevice: true } });
    const info = await new DevicePerformanceService(calls).getDevicePerformance();
    expect(info).toMatchObject({ success: true, level: "low", totalMemoryBytes: 8 * 1073741824 });
  });

  it("keeps the work-reminder service's running state and records the sounds it plays", async () => {
    const { calls, workReminder, lines } = desktop({ notificationProbeEnabled: false });
    await calls.startWorkReminderService();
    expect(workReminder.running).toBe(true);
    await calls.stopWorkReminderService();
    expect(workReminder.running).toBe(false);
    expect(await calls.isNotificationProbeEnabled()).toBe(false);
    await calls.openPowerPermissionGuide("battery");
    const sound = {
      title: "新预约",
      text: "10:00 张三",
      tickerText: "",
      jpushMsgId: "m1",
      notificationId: "7",
      channelId: "",
    };
    await calls.playForegroundPushSound(sound);
    expect(workReminder.guidesOpened).toEqual(["battery"]);
    expect(workReminder.soundsPlayed).toEqual([sound]);
    expect(lines).toContain("host: work reminder service running");
  });

  it("answers the configured one-key sign-in outcome", async () => {
    const { calls, phoneAuth } = desktop({ oneKeyLogin: { result: "{'token':'x'}" } });
    expect(await calls.oneKeyLogin()).toBe("{'token':'x'}");
    // The outcome is looked up at each call, so replacing it changes the next answer of the same
    // host. An error outcome turns into a rejection with its code and message.
    phoneAuth.outcome = { error: { code: "600011", message: "用户取消" } };
    await expect(calls.oneKeyLogin()).rejects.toMatchObject({ code: "600011", message: "用户取消" });
  });

  it("logs what it cannot do on a desktop, without waiting callers", async () => {
    let raised = 0;
    const { calls, lines } = desktop({ bringWindowToFront: () => raised++ });
    calls.vibrate("success");
    calls.bringToForeground();
    // Neither call above is awaited, so their lines may arrive a little later and are polled for.
    // The order of the calls must be kept.
    await expect.poll(() => lines).toEqual(["host: vibrate type=success", "host: bring to foreground"]);
    expect(raised).toBe(1);
  });

  it.each([
    {
      name: "an unknown method",
      channel: HostProtocol.workReminderService.name,
      method: "reboot",
      code: "unimplemented",
    },
    { name: "an unknown channel", channel: "com.tevora/unknown", method: "x", code: "unimplemented" },
    { name: "arguments of another shape", channel: HostProtocol.vibrate.name, method: "vibrate", code: "bad_args" },
  ])("rejects $name with PlatformCallError $code", async ({ channel, method, code }) => {
    const { channels } = desktop();
    // The same arguments go out in every row. Only in the last one are channel and method both
    // known, which leaves the arguments as the reason for the refusal.
    const call = channels.channel(channel).invokeMethod(method, { kind: 1 });
    // The host is called once; a settled promise gives the same rejection to both checks.
    await expect(call).rejects.toBeInstanceOf(PlatformCallError);
    await expect(call).rejects.toMatchObject({ code });
  });
});
