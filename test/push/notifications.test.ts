/*
 * Follows a push notification from the SDK, or from a direct call of the page state's handlers, to
 * its visible effect. An arriving notification is reduced to six texts and, when the voice
 * reminder is on, goes to the host's work-reminder channel as a sound request. An opened one is
 * reduced to a type and an order id, which reach the web app as a script run in the page. Tests
 * that go through the SDK drain the clock before they look, while those that await a handler can
 * look at once. Failures are expected as log or console lines, not as rejected handlers.
 */
import { describe, expect, it } from "vitest";
import { HostProtocol } from "../../src/core/host-protocol";
import { PlatformCallError } from "../../src/platform/method-channel";
import type { PushPayload } from "../../src/platform/push";
import { pushNavigateScript } from "../../src/push/push-navigate-script";
import { pushHarness } from "./push-harness";

/**
 * The harness stores no edition by default, and without an edition the reminder is off, so tests
 * that expect a sound have to store the switch.
 */
const VOICE_ON = { voice_reminder_service_enabled: true };
/**
 * The six texts as they are when a payload supplies none of them. Cases below overlay only what
 * they expect to be filled, so a text that should have stayed empty fails the comparison too.
 */
const noSound = { title: "", text: "", tickerText: "", jpushMsgId: "", notificationId: "", channelId: "" };

describe("arrival: the foreground reminder sound", () => {
  it("asks the host with the six texts, keys in the host's order", async () => {
    const h = await pushHarness({ preferences: VOICE_ON });
    h.sdk.deliver({
      // Given in another order than the host reads them.
      "cn.jpush.android.NOTIFICATION_CHANNEL_ID": "work",
      "cn.jpush.android.NOTIFICATION_ID": 517,
      "cn.jpush.android.MSG_ID": "18100000301",
      tickerText: "预约提醒",
      alert: "10:00 张三 足疗60分钟",
      title: "新预约",
    });
    // The handler finishes asynchronously after deliver has returned, so the host call can only be
    // relied on once the due work has run.
    await h.drain();
    expect(h.hostCalls).toHaveLength(1);
    const [method, args] = h.hostCalls[0]!;
    expect(method).toBe("playForegroundPushSound");
    // Compares entries as a list because toEqual on two objects ignores key order. The numeric id
    // 517 must also arrive as the text "517".
    expect(Object.entries(args as object)).toEqual([
      ["title", "新预约"],
      ["text", "10:00 张三 足疗60分钟"],
      ["tickerText", "预约提醒"],
      ["jpushMsgId", "18100000301"],
      ["notificationId", "517"],
      ["channelId", "work"],
    ]);
  });

  // The title and the text fall back separately: an alert or a message fills both, but content
  // fills only the text, as the last case shows. A top-level message even beats a title in extras,
  // because the extras are searched only after the top level has given nothing. Blank and null
  // entries count as absent, and found values are trimmed.
  it.each<{ case: string; payload: PushPayload; sound: Partial<typeof noSound> }>([
    {
      case: "an empty title takes the alert",
      payload: { title: "", alert: "  派钟: 3号房 " },
      sound: { title: "派钟: 3号房", text: "派钟: 3号房" },
    },
    {
      case: "a field found only in extras",
      payload: { extras: { msgId: "m-7", notificationChannelId: "ch" } },
      sound: { jpushMsgId: "m-7", channelId: "ch" },
    },
    {
      case: "every key at the top level before any in extras",
      payload: { message: "顶层消息", extras: { title: "extras title" } },
      sound: { title: "顶层消息", text: "顶层消息" },
    },
    {
      case: "blank and null entries passed over",
      payload: { notificationTitle: "  ", alert: null, message: "取消预约", ticker: "t" },
      sound: { title: "取消预约", text: "取消预约", tickerText: "t" },
    },
    {
      case: "extras that is not a map",
      payload: { extras: "msgId=1" },
      sound: {},
    },
    {
      case: "values of other kinds as text",
      payload: { notificationId: 12, content: true },
      sound: { notificationId: "12", text: "true" },
    },
  ])("$case", async ({ payload, sound }) => {
    const h = await pushHarness({ preferences: VOICE_ON });
    await h.page.state.onReceiveNotification(payload);
    expect(h.host.workReminder.soundsPlayed).toEqual([{ ...noSound, ...sound }]);
  });

  // The stored switch decides if there is one, otherwise the edition does. " Sab " plays because
  // it is trimmed before its first letter is looked at, while edition "S" with the switch off
  // stays silent.
  it.each([
    { case: "edition S by default", prefs: { store_version: " Sab " }, plays: true },
    { case: "no edition", prefs: {}, plays: false },
    { case: "the switch off", prefs: { store_version: "S", voice_reminder_service_enabled: false }, plays: false },
    { case: "the switch on", prefs: { store_version: "pro", voice_reminder_service_enabled: true }, plays: true },
  ])("plays only when the voice reminder is on: $case", async ({ prefs, plays }) => {
    const h = await pushHarness({ preferences: prefs });
    await h.page.state.onReceiveNotification({ title: "新预约" });
    expect(h.host.workReminder.soundsPlayed).toHaveLength(plays ? 1 : 0);
    // The arrival is written to the console whether or not a sound follows, so this line is the
    // same in the silent cases.
    expect(h.consoleLines).toEqual(['flutter onReceiveNotification: {"title":"新预约"}']);
  });

  it("plays for a notification the SDK received but did not show", async () => {
    const h = await pushHarness({ preferences: VOICE_ON, sdk: { notificationsEnabled: false } });
    // "not shown" speaks only of the system notification. The arrival handler still runs, so the
    // reminder is spoken even where nothing is displayed.
    expect(h.sdk.deliver({ title: "新预约" })).toBe("not shown");
    await h.drain();
    expect(h.host.workReminder.soundsPlayed).toHaveLength(1);
  });

  it("logs a failed sound request and answers nothing", async () => {
    const h = await pushHarness({ preferences: VOICE_ON });
    // Registering the same channel name again replaces the harness's recording handler, so the
    // sound request now meets this error.
    h.host.channels.register(HostProtocol.workReminderService.name, () => {
      throw new PlatformCallError("unimplemented", "no sound");
    });
    // Empties the script list so that the final check counts only scripts run by this call.
    h.page.webViews.last.takeScripts();
    await h.page.state.onReceiveNotification({ title: "x" });
    expect(h.page.appLog.lines[0]).toMatch(/^error 前台推送播放语音异常: PlatformCallError: no sound\n/);
    expect(h.page.webViews.last.takeScripts()).toEqual([]);
  });
});

describe("opening: the web app's screen", () => {
  // Extras win over the top level: in the third case the outer type "ignored" loses to "cancel".
  // Numbers become text and a null or absent order id becomes "", so 4021 gives "4021". Only an
  // empty type holds back the script; an empty order id does not.
  it.each<{ case: string; payload: PushPayload; values: [string, string]; sent: boolean }>([
    {
      case: "the extra as JSON text in extras, without an order id",
      payload: { title: "t", extras: { "cn.jpush.android.EXTRA": '{"type":"appointment"}' } },
      values: ["appointment", ""],
      sent: true,
    },
    {
      case: "the extra with both values",
      payload: { extras: { "cn.jpush.android.EXTRA": '{"type":"dispatch","orderId":"O-88"}' } },
      values: ["dispatch", "O-88"],
      sent: true,
    },
    {
      case: "plain entries in extras",
      payload: { type: "ignored", extras: { type: "cancel", orderId: 4021 } },
      values: ["cancel", "4021"],
      sent: true,
    },
    {
      case: "the extra at the top level when there are no extras",
      payload: { "cn.jpush.android.EXTRA": '{"type":2,"orderId":null}' },
      values: ["2", ""],
      sent: true,
    },
    {
      case: "an empty type",
      payload: { extras: { "cn.jpush.android.EXTRA": '{"type":"","orderId":"O-1"}' } },
      values: ["", "O-1"],
      sent: false,
    },
    { case: "no type at all", payload: { title: "t" }, values: ["", ""], sent: false },
  ])("$case", async ({ payload, values, sent }) => {
    const h = await pushHarness();
    h.page.webViews.last.takeScripts();
    await h.page.state.onOpenNotification(payload);
    // The expected script is built with pushNavigateScript itself, so this checks the two values
    // and not whether the script works in a page.
    expect(h.page.webViews.last.takeScripts()).toEqual(sent ? [pushNavigateScript(...values)] : []);
    // Index 1, because one other console line comes before it. The values are logged even when no
    // script is sent.
    expect(h.consoleLines[1]).toBe(`onOpenNotification type=${values[0]}, orderId=${values[1]}`);
  });

  it.each([
    ["an extra that is not JSON", { extras: { "cn.jpush.android.EXTRA": "type=1" } }, /^SyntaxError: /],
    ["an extra that is a JSON list", { extras: { "cn.jpush.android.EXTRA": '["a"]' } }, /is not a JSON object$/],
  ])("writes %s to the console and sends nothing", async (_case, payload, error) => {
    const h = await pushHarness();
    h.page.webViews.last.takeScripts();
    await h.page.state.onOpenNotification(payload);
    expect(h.page.webViews.last.takeScripts()).toEqual([]);
    const failure = h.consoleLines.find((l) => l.startsWith("onOpenNotification 跳转失败: "));
    expect(failure?.slice("onOpenNotification 跳转失败: ".length)).toMatch(error);
  });

  it("drops the event while the page does not show the web app", async () => {
    const h = await pushHarness();
    // Moves the view off the web app after start-up. The payload has a valid type, so the page's
    // address is the one reason left for sending nothing.
    h.page.webViews.last.url = "https://elsewhere.test/";
    await h.page.state.onOpenNotification({ extras: { type: "cancel" } });
    expect(h.page.webViews.last.scripts.filter((s) => s.includes("flutterPushNavigate"))).toEqual([]);
    expect(h.consoleLines.at(-1)).toBe("onOpenNotification 跳转失败: UntrustedPageError: the page is not the web app");
  });

  it("reaches the page from a tap on a notification of the SDK", async () => {
    const h = await pushHarness();
    expect(h.sdk.open({ extras: { "cn.jpush.android.EXTRA": '{"type":"appointment","orderId":"A1"}' } })).toBe(
      "delivered",
    );
    await h.drain();
    expect(h.page.webViews.last.takeScripts()).toEqual([pushNavigateScript("appointment", "A1")]);
  });
});
