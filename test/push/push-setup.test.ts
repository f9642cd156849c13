/*
 * Covers the start of the push client and the two web app channels that concern the system's
 * notification permission. The harness runs the page's start before it returns and moves the SDK
 * calls and console lines of that phase into startCalls and startLines, so the set-up tests read
 * those, while the channel tests see only what they cause themselves.
 */
import { describe, expect, it } from "vitest";
import { SimulatedPushSdk } from "../../src/hosts/desktop/simulators/push/simulated-push-sdk";
import { PlatformCallError } from "../../src/platform/method-channel";
import type { PushEventHandlers } from "../../src/platform/push";
import { APP_KEY, pushHarness } from "./push-harness";

/**
 * Throws before reaching the simulated SDK's own method, so the attempt is missing from the
 * recorded calls and no handlers are registered.
 */
class RefusingRegistration extends SimulatedPushSdk {
  refusal: Error = new PlatformCallError("unavailable", "no event channel");
  override setEventHandlers(_handlers: PushEventHandlers): void {
    throw this.refusal;
  }
}

describe("initJpush", () => {
  it("registers the handlers, then sets the SDK up for production and asks for the push authority", async () => {
    const h = await pushHarness();
    expect(h.startCalls).toEqual(["setEventHandlers", "setup developer-default", "applyPushAuthority"]);
    expect(h.sdk.setupConfig).toEqual({
      appKey: APP_KEY,
      channel: "developer-default",
      production: true,
      debug: false,
    });
    expect(h.startLines).toEqual(['flutter onReceiveNotificationAuthorization: {"isEnabled":true}']);
  });

  it("writes a failed set-up to the console and goes on", async () => {
    const h = await pushHarness({ appKey: "not-a-key" });
    // The rejected key fails the setup call after it was recorded. The push authority is then not
    // asked for, yet the page's start still completes.
    expect(h.startCalls).toEqual(["setEventHandlers", "setup developer-default"]);
    expect(h.startLines).toEqual(["JPush初始化失败: PlatformCallError: appKey is not a valid push application key"]);
  });

  it("sets the SDK up when the platform refuses the event registration", async () => {
    const h = await pushHarness({ makeSdk: (options) => new RefusingRegistration(options) });
    expect(h.startCalls).toEqual(["setup developer-default", "applyPushAuthority"]);
  });

  // Only a refusal by the platform is passed over. Another error, here a TypeError, ends initJpush
  // before setup and goes to the app log.
  it("does not set the SDK up when the registration fails otherwise", async () => {
    let sdk: RefusingRegistration | undefined;
    const h = await pushHarness({
      makeSdk: (options) => {
        sdk = new RefusingRegistration(options);
        // The refusal has to be swapped inside makeSdk, because pushHarness starts the page before
        // it returns.
        sdk.refusal = new TypeError("handlers rejected");
        return sdk;
      },
    });
    expect(h.startCalls).toEqual([]);
    expect(h.sdk.isSetUp).toBe(false);
    expect(h.page.appLog.lines.some((l) => l.startsWith("error initJpush异常: TypeError: handlers rejected"))).toBe(
      true,
    );
  });

  it("writes a custom message to the console and hands it to the arrival handler", async () => {
    const h = await pushHarness();
    expect(h.sdk.deliverMessage({ message: "新预约" })).toBe("delivered");
    await h.drain();
    // One custom message gives two lines, as the message handler passes the same payload on to the
    // arrival handler.
    expect(h.consoleLines).toEqual([
      'flutter onReceiveMessage: {"message":"新预约"}',
      'flutter onReceiveNotification: {"message":"新预约"}',
    ]);
  });
});

describe("GetJPushPermissionStatus", () => {
  const resolve = (json: string) =>
    `if(window.getJPushPermissionStatusResolve) window.getJPushPermissionStatusResolve(${json})`;

  // In the last case notifications are enabled, but the query fails, so the page is told false
  // together with success false. The reason is what tells it apart from a real "disabled".
  it.each([
    { state: "enabled", enabled: true, fail: false, json: '{"enabled":true,"success":true,"reason":""}' },
    { state: "disabled", enabled: false, fail: false, json: '{"enabled":false,"success":true,"reason":""}' },
    {
      state: "unreachable",
      enabled: true,
      fail: true,
      json: '{"enabled":false,"success":false,"reason":"query_failed"}',
    },
  ])("answers $json when notifications are $state", async ({ enabled, fail, json }) => {
    const h = await pushHarness({ sdk: { notificationsEnabled: enabled } });
    if (fail) h.sdk.failNext("isNotificationEnabled", new Error("SDK gone"));
    expect(await h.post("GetJPushPermissionStatus", "anything")).toEqual([resolve(json)]);
  });
});

describe("OpenNotifications", () => {
  it("opens the notification settings and keeps a failure to itself", async () => {
    const h = await pushHarness();
    await h.post("OpenNotifications", "");
    h.sdk.failNext("openSettingsForNotification", new Error("no settings page"));
    expect(await h.post("OpenNotifications", "")).toEqual([]);
    // The failing call is recorded as well, which shows that the second request did reach the SDK.
    expect(h.sdk.calls).toEqual(["openSettingsForNotification", "openSettingsForNotification"]);
    expect(h.page.appLog.lines).toEqual([]);
  });
});
