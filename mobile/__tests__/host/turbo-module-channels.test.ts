/*
 * Checks the layer that carries named method-channel calls to TurboModules. Most cases go through
 * HostChannels, the typed front, while the table of bad calls addresses TurboModuleMethodChannels
 * by channel and method name. Each test starts from a set of modules in which every entry is null
 * and puts in the one it needs, so the outcome depends on that module alone. The cases keep four
 * kinds of failure apart by code: a module that is absent, a name that is unknown, arguments of
 * the wrong shape, and a rejection from the host itself.
 */
import { HostChannels } from "../../../src/core";
import { PlatformCallError } from "../../../src/platform/method-channel";
import type {
  ForegroundPushSoundArgs,
  Spec as WorkReminderSpec,
} from "../../src/host/specs/NativeTevoraWorkReminderService";
import { type HostModules, TurboModuleMethodChannels } from "../../src/host/turbo-module-channels";

/** A work-reminder module that keeps its state as the Kotlin side would. */
class WorkReminderModule implements WorkReminderSpec {
  running = false;
  probe = false;
  /**
   * Calls are kept in arrays, so the tests see how often a method ran as well as with what.
   */
  guides: string[] = [];
  sounds: ForegroundPushSoundArgs[] = [];
  getConstants() {
    return {};
  }
  async startWorkReminderService() {
    this.running = true;
  }
  async stopWorkReminderService() {
    this.running = false;
  }
  async isNotificationProbeEnabled() {
    return this.probe;
  }
  async openNotificationProbeSettings() {}
  async openPowerPermissionGuide(type: string) {
    this.guides.push(type);
  }
  async playForegroundPushSound(sound: ForegroundPushSoundArgs) {
    this.sounds.push(sound);
  }
}

/**
 * Null stands for a module the build does not have. Tests spread this object and override one
 * entry.
 */
const none: HostModules = {
  devicePerformance: null,
  workReminder: null,
  vibrate: null,
  phoneAuth: null,
  appLifecycle: null,
};

describe("host method channels over TurboModules", () => {
  it("answers every call of a channel whose module the build lacks with an unavailable error", async () => {
    const channels = new TurboModuleMethodChannels(none);
    const host = new HostChannels(channels);
    await expect(host.startWorkReminderService()).rejects.toMatchObject({ code: "unavailable" });
    await expect(host.getDevicePerformance()).rejects.toBeInstanceOf(PlatformCallError);
    await expect(host.oneKeyLogin()).rejects.toMatchObject({ code: "unavailable" });
    // The two fire-and-forget calls swallow it.
    expect(() => host.vibrate("short")).not.toThrow();
    expect(() => host.bringToForeground()).not.toThrow();
  });

  it("passes calls and their arguments to the module", async () => {
    const reminder = new WorkReminderModule();
    const host = new HostChannels(new TurboModuleMethodChannels({ ...none, workReminder: reminder }));
    await host.startWorkReminderService();
    expect(reminder.running).toBe(true);
    // The module's field is changed after the channels were built, so a true answer shows that the
    // call reached the module and was not taken from an earlier value.
    reminder.probe = true;
    await expect(host.isNotificationProbeEnabled()).resolves.toBe(true);
    await host.openPowerPermissionGuide("autoStart");
    const sound = { title: "t", text: "x", tickerText: "k", jpushMsgId: "1", notificationId: "2", channelId: "c" };
    await host.playForegroundPushSound(sound);
    expect(reminder.guides).toEqual(["autoStart"]);
    expect(reminder.sounds).toEqual([sound]);
  });

  // An unknown method on a present module and an unknown channel both give unimplemented, unlike a
  // known channel with a null module, which gives unavailable. In the last row type is the number
  // 3 where the module's signature takes a string, and the call ends in bad_args.
  it.each([
    ["a method the module lacks", "com.tevora/work_reminder_service", "nope", undefined, "unimplemented"],
    ["a channel no host has", "com.tevora/unknown", "x", undefined, "unimplemented"],
    [
      "arguments of the wrong shape",
      "com.tevora/work_reminder_service",
      "openPowerPermissionGuide",
      { type: 3 },
      "bad_args",
    ],
  ])("rejects %s", async (_case, channel, method, args, code) => {
    const channels = new TurboModuleMethodChannels({ ...none, workReminder: new WorkReminderModule() });
    await expect(channels.channel(channel).invokeMethod(method, args)).rejects.toMatchObject({ code });
  });

  it("carries the code of a rejected host promise", async () => {
    const phoneAuth = {
      getConstants: () => ({}),
      // The rejection is an Error with a code property added. Both code and message have to come
      // through unchanged, because callers tell a user's cancellation from other failures by the
      // code.
      oneKeyLogin: () => Promise.reject(Object.assign(new Error("cancelled by user"), { code: "USER_CANCEL" })),
    };
    const host = new HostChannels(new TurboModuleMethodChannels({ ...none, phoneAuth }));
    await expect(host.oneKeyLogin()).rejects.toMatchObject({ code: "USER_CANCEL", message: "cancelled by user" });
  });
});
