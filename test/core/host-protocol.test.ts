/*
 * Runs both ends of the host protocol against each other: HostChannels as caller and handlers
 * built from the HostProtocol declarations as host, joined by the desktop channels. recordingHost
 * serves the declared channels and notes what each handler was handed after decoding. A call goes
 * from the caller through the channel to the built handler, which checks the method name and the
 * arguments first, and the answer travels back the same way. Calls that do not fit the declaration
 * are refused with a code before a handler runs.
 */
import { describe, expect, it } from "vitest";
import { HostChannels } from "../../src/core/host-channels";
import { type HostMethodHandlers, hostChannelHandler } from "../../src/core/host-method-handler";
import { type HostChannelDeclaration, HostProtocol } from "../../src/core/host-protocol";
import { DesktopMethodChannels } from "../../src/hosts/desktop/simulators/host/desktop-method-channels";
import type { CodecValue } from "../../src/platform/method-channel";

const sound = {
  title: "新预约",
  text: "10:00",
  tickerText: "k",
  jpushMsgId: "m1",
  notificationId: "7",
  channelId: "c",
};

/** A host serving every declared channel through the handler builder, recording what each method was handed. */
function recordingHost() {
  // Channel, method and decoded arguments, in order of arrival and shared by all channels of this
  // host.
  const seen: [string, string, unknown][] = [];
  const channels = new DesktopMethodChannels();
  // Channel, method and answer are fixed when the handler is made; the returned function then
  // takes the arguments of a single call.
  const record =
    (channel: string, method: string, answer: CodecValue | undefined = undefined) =>
    (args: unknown) => {
      seen.push([channel, method, args]);
      return answer;
    };
  // Builds the handlers from the declaration's own method names, so a newly declared method is
  // served without a change here. A method with no entry in answers returns undefined.
  const serve = <C extends HostChannelDeclaration>(declaration: C, answers: Record<string, CodecValue>) => {
    const handlers = Object.fromEntries(
      Object.keys(declaration.methods).map((method) => [method, record(declaration.name, method, answers[method])]),
    );
    // Object.fromEntries loses the exact method names, so the cast restores the type that serve
    // asks for.
    channels.serve(declaration, handlers as unknown as HostMethodHandlers<C>);
  };
  serve(HostProtocol.devicePerformance, { getDevicePerformance: { totalMemoryBytes: 4096, isLowRamDevice: true } });
  serve(HostProtocol.workReminderService, { isNotificationProbeEnabled: true });
  serve(HostProtocol.vibrate, {});
  serve(HostProtocol.phoneAuth, { oneKeyLogin: "token-1" });
  serve(HostProtocol.appLifecycle, {});
  return { channels, seen };
}

describe("the host protocol between the caller and a host's handlers", () => {
  it("carries every declared method, its arguments decoded and its answer typed, through the desktop channels", async () => {
    const { channels, seen } = recordingHost();
    const host = new HostChannels(channels);
    expect(await host.getDevicePerformance()).toEqual({ totalMemoryBytes: 4096, isLowRamDevice: true });
    expect(await host.startWorkReminderService()).toBeUndefined();
    await host.stopWorkReminderService();
    expect(await host.isNotificationProbeEnabled()).toBe(true);
    await host.openNotificationProbeSettings();
    await host.openPowerPermissionGuide("autoStart");
    // The cast hides the additional key from the type checker. Decoding has to drop it, which the
    // comparison with sound further down confirms.
    await host.playForegroundPushSound({ ...sound, extra: "dropped" } as typeof sound);
    host.vibrate("heavy");
    expect(await host.oneKeyLogin()).toBe("token-1");
    host.bringToForeground();
    // vibrate and bringToForeground return nothing to await, so the test polls until all ten calls
    // have arrived.
    await expect.poll(() => seen.length).toBe(10);

    // The expected list comes from the protocol itself, so a method declared later makes this fail
    // until it is called above. Both sides are sorted, as the order of the calls does not matter
    // here.
    const declared = Object.values(HostProtocol).flatMap((c) => Object.keys(c.methods).map((m) => `${c.name} ${m}`));
    expect(seen.map(([channel, method]) => `${channel} ${method}`).sort()).toEqual(declared.sort());
    // Picks the first record of a method; each is called once in this test, so the name is enough.
    const argsOf = (method: string) => seen.find(([, m]) => m === method)?.[2];
    expect(argsOf("openPowerPermissionGuide")).toEqual({ type: "autoStart" });
    expect(argsOf("vibrate")).toEqual({ type: "heavy" });
    expect(argsOf("playForegroundPushSound")).toEqual(sound);
    expect(argsOf("startWorkReminderService")).toBeUndefined();
  });

  it("answers null for a method whose handler returns nothing, at once or later", async () => {
    // A handler that returns at once gives its answer directly, and an async one gives a promise.
    // That is why the first result below is compared without await and the second with it.
    const now = hostChannelHandler(HostProtocol.appLifecycle, { bringToForeground: () => {} });
    const later = hostChannelHandler(HostProtocol.vibrate, { vibrate: async () => {} });
    expect(now("bringToForeground", undefined)).toBeNull();
    expect(await later("vibrate", { type: "x" })).toBeNull();
  });

  // The name is checked before the arguments, so an unknown method gives "unimplemented" whatever
  // was sent. "toString" shows that names inherited from Object.prototype do not count as
  // declared.
  it.each<{ name: string; channel: string; method: string; args?: CodecValue; code: string; message: string }>([
    {
      name: "a method the channel does not declare",
      channel: HostProtocol.workReminderService.name,
      method: "reboot",
      code: "unimplemented",
      message: "No implementation found for method reboot on channel com.tevora/work_reminder_service",
    },
    {
      name: "a name only the object prototype has",
      channel: HostProtocol.vibrate.name,
      method: "toString",
      code: "unimplemented",
      message: "No implementation found for method toString on channel com.tevora/vibrate",
    },
    {
      name: "a type that is not a text",
      channel: HostProtocol.vibrate.name,
      method: "vibrate",
      args: { type: 3 },
      code: "bad_args",
      message: "vibrate: unexpected arguments",
    },
    {
      name: "no arguments where a map is declared",
      channel: HostProtocol.workReminderService.name,
      method: "openPowerPermissionGuide",
      code: "bad_args",
      message: "openPowerPermissionGuide: unexpected arguments",
    },
    {
      name: "a sound request without its channel id",
      channel: HostProtocol.workReminderService.name,
      method: "playForegroundPushSound",
      args: { title: "t", text: "x", tickerText: "", jpushMsgId: "1", notificationId: "2" },
      code: "bad_args",
      message: "playForegroundPushSound: unexpected arguments",
    },
  ])("refuses $name with $code", async ({ channel, method, args, code, message }) => {
    const { channels, seen } = recordingHost();
    // Calls the channel directly, because the typed methods of HostChannels would not let such
    // calls be written.
    await expect(channels.channel(channel).invokeMethod(method, args)).rejects.toMatchObject({ code, message });
    // Not one handler may have run, not even with partly decoded arguments.
    expect(seen).toEqual([]);
  });

  it("holds each handler to its declaration when the host is compiled", () => {
    // @ts-expect-error the sign-in answers a text
    expect(() => hostChannelHandler(HostProtocol.phoneAuth, { oneKeyLogin: () => 1 })).not.toThrow();
    // @ts-expect-error every declared method needs its handler
    expect(() => hostChannelHandler(HostProtocol.vibrate, {})).not.toThrow();
  });

  it("ignores what is sent to a method that takes no arguments", async () => {
    const { channels, seen } = recordingHost();
    const handler = hostChannelHandler(HostProtocol.phoneAuth, { oneKeyLogin: () => "t" });
    // The handler is called without a channel in between, so the stray map reaches it as sent and
    // must not cause bad_args.
    expect(await handler("oneKeyLogin", { stray: true })).toBe("t");
    await channels.channel(HostProtocol.workReminderService.name).invokeMethod("startWorkReminderService", [1]);
    // The recorder holds undefined and not [1], so what was sent is discarded before the handler
    // sees it.
    expect(seen).toEqual([[HostProtocol.workReminderService.name, "startWorkReminderService", undefined]]);
  });
});
