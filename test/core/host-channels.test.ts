/*
 * Checks the calling side of the host channels: which channel, method and arguments each
 * HostChannels call sends, and what it makes of the answer. ScriptedChannels stands in for the
 * host, recording the calls and answering through a function that a test can replace. Answers of
 * an unexpected type turn into false or null. Errors reach the caller where there is a promise to
 * carry them and are dropped for the calls that return nothing.
 */
import { describe, expect, it } from "vitest";
import { HostChannels } from "../../src/core/host-channels";
import {
  type CodecValue,
  type MethodChannel,
  type MethodChannels,
  PlatformCallError,
} from "../../src/platform/method-channel";

/**
 * One invocation as the host would see it; args is undefined when the caller sent none.
 */
interface Call {
  channel: string;
  method: string;
  args: CodecValue | undefined;
}

/** Records every call and answers (or fails) as the test says. */
class ScriptedChannels implements MethodChannels {
  readonly calls: Call[] = [];
  /**
   * Replaced by tests that need another answer. A function that throws makes invokeMethod reject,
   * because it runs inside an async function.
   */
  answer: (call: Call) => CodecValue = () => null;

  channel(name: string): MethodChannel {
    return {
      name,
      invokeMethod: async (method, args) => {
        const call = { channel: name, method, args };
        // Recorded before the answer is worked out, so a call that fails still counts.
        this.calls.push(call);
        return this.answer(call);
      },
    };
  }
}

/**
 * The return type never lets this stand in for an answer function of any result type.
 */
function fail(): never {
  throw new PlatformCallError("error", "host failed");
}

describe("HostChannels", () => {
  // Each row runs one call on a fresh recorder. Several methods share the work reminder channel,
  // so the channel name is checked together with the method.
  it.each<{ name: string; run: (h: HostChannels) => unknown; channel: string; method: string; args?: CodecValue }>([
    {
      name: "getDevicePerformance",
      run: (h) => h.getDevicePerformance(),
      channel: "com.tevora/device_performance",
      method: "getDevicePerformance",
    },
    {
      name: "startWorkReminderService",
      run: (h) => h.startWorkReminderService(),
      channel: "com.tevora/work_reminder_service",
      method: "startWorkReminderService",
    },
    {
      name: "stopWorkReminderService",
      run: (h) => h.stopWorkReminderService(),
      channel: "com.tevora/work_reminder_service",
      method: "stopWorkReminderService",
    },
    {
      name: "openNotificationProbeSettings",
      run: (h) => h.openNotificationProbeSettings(),
      channel: "com.tevora/work_reminder_service",
      method: "openNotificationProbeSettings",
    },
    {
      name: "openPowerPermissionGuide",
      run: (h) => h.openPowerPermissionGuide("battery"),
      channel: "com.tevora/work_reminder_service",
      method: "openPowerPermissionGuide",
      args: { type: "battery" },
    },
    {
      name: "vibrate",
      run: (h) => h.vibrate("heavy"),
      channel: "com.tevora/vibrate",
      method: "vibrate",
      args: { type: "heavy" },
    },
    { name: "oneKeyLogin", run: (h) => h.oneKeyLogin(), channel: "com.tevora/phone_auth", method: "oneKeyLogin" },
    {
      name: "bringToForeground",
      run: (h) => h.bringToForeground(),
      channel: "com.tevora/app_lifecycle",
      method: "bringToForeground",
    },
  ])("$name goes to $channel as $method", async ({ run, channel, method, args }) => {
    const channels = new ScriptedChannels();
    await run(new HostChannels(channels));
    // Some of these calls return nothing to await, so this gives their work one more turn before
    // the recorder is read.
    await Promise.resolve();
    // toEqual treats an undefined property like an absent one, so rows without args expect that
    // none were sent. The array also rules out a second call.
    expect(channels.calls).toEqual([{ channel, method, args }]);
  });

  it("sends the foreground sound request with its keys in the host's order", async () => {
    const channels = new ScriptedChannels();
    // The fields are given in the reverse of the expected order, so passing the object through
    // unchanged would fail.
    await new HostChannels(channels).playForegroundPushSound({
      channelId: "c",
      notificationId: "n",
      jpushMsgId: "m",
      tickerText: "k",
      text: "t",
      title: "T",
    });
    const args = channels.calls[0]?.args;
    // Compares the key list because toEqual on the objects themselves would ignore the order.
    expect(Object.keys(args as object)).toEqual([
      "title",
      "text",
      "tickerText",
      "jpushMsgId",
      "notificationId",
      "channelId",
    ]);
  });

  // Nothing but the boolean true counts as enabled. Truthy answers such as 1 or the text "true"
  // give false, so the result does not depend on how a host spells yes.
  it.each<{ answer: CodecValue; enabled: boolean }>([
    { answer: true, enabled: true },
    { answer: false, enabled: false },
    { answer: "true", enabled: false },
    { answer: 1, enabled: false },
    { answer: null, enabled: false },
  ])("isNotificationProbeEnabled: host answers $answer → $enabled", async ({ answer, enabled }) => {
    const channels = new ScriptedChannels();
    channels.answer = () => answer;
    expect(await new HostChannels(channels).isNotificationProbeEnabled()).toBe(enabled);
  });

  // An empty text is still a text and passes through unchanged; null is kept for an answer that is
  // none, such as a map.
  it.each<{ answer: CodecValue; result: string | null }>([
    { answer: "token-1", result: "token-1" },
    { answer: "", result: "" },
    { answer: null, result: null },
    { answer: { token: "x" }, result: null },
  ])("oneKeyLogin: host answers $answer → $result", async ({ answer, result }) => {
    const channels = new ScriptedChannels();
    channels.answer = () => answer;
    expect(await new HostChannels(channels).oneKeyLogin()).toBe(result);
  });

  // These callers await an answer, so a failure must not be mistaken for a disabled probe or a
  // missing token.
  it.each<{ name: string; run: (h: HostChannels) => Promise<unknown> }>([
    { name: "startWorkReminderService", run: (h) => h.startWorkReminderService() },
    { name: "isNotificationProbeEnabled", run: (h) => h.isNotificationProbeEnabled() },
    { name: "oneKeyLogin", run: (h) => h.oneKeyLogin() },
    { name: "getDevicePerformance", run: (h) => h.getDevicePerformance() },
  ])("$name lets a host error reach the caller", async ({ run }) => {
    const channels = new ScriptedChannels();
    channels.answer = fail;
    await expect(run(new HostChannels(channels))).rejects.toBeInstanceOf(PlatformCallError);
  });

  it("drops the errors of the calls nobody waits for", async () => {
    // A dropped rejection can be seen only at process level, since the calls hand back no promise
    // on which a test could catch it.
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on("unhandledRejection", onUnhandled);
    try {
      const channels = new ScriptedChannels();
      channels.answer = fail;
      const host = new HostChannels(channels);
      // undefined instead of a promise tells the caller that there is nothing to wait for.
      expect(host.vibrate("x")).toBeUndefined();
      expect(host.bringToForeground()).toBeUndefined();
      // Both calls must have gone out, and so failed, before the check for unhandled rejections
      // means anything.
      await expect.poll(() => channels.calls).toHaveLength(2);
      // Rejections nobody handles are reported once the event loop turns after them.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).toEqual([]);
    } finally {
      // Taken off even when an expectation fails, as the listener would otherwise go on collecting
      // rejections from later tests.
      process.off("unhandledRejection", onUnhandled);
    }
  });
});
