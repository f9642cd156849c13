/*
 * Tests the push and WeChat adapters against mocks of their native modules. Calls go down through
 * the adapter and are recorded by the mock, while answers and events come back up through
 * listeners, so the tests mainly check that each answer reaches the right caller in the adapter's
 * own shape. The push calls run on a manual clock, which makes an unanswered call time out on
 * demand. WeChat requests need a successful registration first, which `registered()` provides.
 * Both mocks are reset before each test.
 */
import type { PushPayload } from "../../../src/platform/push";
import type { WeChatResponse } from "../../../src/platform/wechat";
import { ManualClock } from "../../../test/fakes/manual-clock";
import { jpush } from "../../jest/mocks/jpush";
import { wechat } from "../../jest/mocks/wechat";
import { JPushSdk } from "../../src/adapters/jpush-sdk";
import { WeChatLibSdk } from "../../src/adapters/wechat-lib-sdk";

/**
 * Waits 5 ms of real time, which lets pending promises and the mock's own timers run without
 * moving the manual clock.
 */
const flushTimers = () => new Promise<void>((r) => setTimeout(() => r(), 5));

describe("the push SDK through jpush-react-native", () => {
  beforeEach(() => jpush.reset());

  it("answers alias and tag calls with the SDK's answer for that call", async () => {
    const sdk = new JPushSdk(new ManualClock());
    await sdk.setup({ appKey: "k", channel: "developer-default", production: false, debug: true });
    expect(jpush.initialized).toEqual({ appKey: "k", channel: "developer-default", production: false });
    // Both calls are in flight together, so an adapter that gave any answer to whichever call was
    // waiting could swap the alias and the tags.
    const [alias, tags] = await Promise.all([sdk.setAlias("staff-7"), sdk.setTags(["store-1", "v2"])]);
    expect(alias).toMatchObject({ code: 0, alias: "staff-7" });
    expect(tags).toMatchObject({ code: 0, tags: ["store-1", "v2"] });
    await expect(sdk.getAlias()).resolves.toMatchObject({ alias: "staff-7" });
  });

  it("rejects with the SDK's code when it refuses", async () => {
    const sdk = new JPushSdk(new ManualClock());
    // The mock refuses the next call with the number 6002; the adapter rejects with that code as a
    // string, and the alias stays unset.
    jpush.failNext = 6002;
    await expect(sdk.setAlias("staff-7")).rejects.toMatchObject({ code: "6002" });
    expect(jpush.alias).toBe("");
  });

  it("rejects when the SDK never answers", async () => {
    const clock = new ManualClock();
    const sdk = new JPushSdk(clock);
    // Cleared both before and after the call, so no listener remains to carry the SDK's answer
    // back.
    jpush.tagAlias.clear();
    const call = sdk.cleanTags();
    jpush.tagAlias.clear(); // the answer gets lost
    // The expectation is attached before the clock moves; otherwise the rejection could happen
    // with no handler on it.
    const rejected = expect(call).rejects.toMatchObject({ code: "timeout" });
    await flushTimers();
    await clock.advance(20_000);
    await rejected;
  });

  it.each([true, false])("reads the notification switch from the module's Integer answer (on: %s)", async (on) => {
    jpush.notificationEnabled = on;
    // `toBe` is strict, so passing the module's 1 or 0 straight through would fail; the adapter
    // has to answer a real boolean.
    await expect(new JPushSdk(new ManualClock()).isNotificationEnabled()).resolves.toBe(on);
  });

  it("routes arrivals and openings to the handlers registered last", async () => {
    const sdk = new JPushSdk(new ManualClock());
    const seen: string[] = [];
    const handlers = (tag: string) => ({
      onReceiveNotification: (p: PushPayload) => seen.push(`${tag} arrived ${p.title}`),
      onOpenNotification: (p: PushPayload) => seen.push(`${tag} opened ${p.title}`),
      onReceiveMessage: () => undefined,
      onReceiveNotificationAuthorization: () => undefined,
      onNotifyMessageUnShow: () => undefined,
    });
    sdk.setEventHandlers(handlers("old"));
    // Registering again replaces the earlier handlers instead of adding to them, so "old" hears
    // nothing.
    sdk.setEventHandlers(handlers("new"));
    // Arrivals and openings share one event, and only `notificationEventType` decides which
    // handler runs.
    jpush.emit(jpush.notification, { title: "预约", notificationEventType: "notificationArrived" });
    jpush.emit(jpush.notification, { title: "预约", notificationEventType: "notificationOpened" });
    expect(seen).toEqual(["new arrived 预约", "new opened 预约"]);
  });
});

describe("WeChat through react-native-wechat-lib's Android module", () => {
  const log = {
    lines: [] as string[],
    // Writes through `this`, so the adapter has to call it as a method of the log; a detached
    // `print` would lose its lines.
    print(line: string) {
      this.lines.push(line);
    },
  };
  async function registered() {
    const sdk = new WeChatLibSdk(log);
    await expect(sdk.register({ appId: "wx1", universalLink: "", doOnAndroid: true, doOnIOS: true })).resolves.toBe(
      true,
    );
    return sdk;
  }
  beforeEach(() => {
    wechat.reset();
    log.lines = [];
  });

  it("decodes sign-in and mini-program returns from the module's one response event", async () => {
    const sdk = await registered();
    const responses: WeChatResponse[] = [];
    const stop = sdk.onResponse((r) => responses.push(r));
    // Five events are sent but three responses expected. Null or empty fields are left out, an
    // unfamiliar type is kept as "other" with its name, an error code that is no number drops the
    // event, and the last one comes after `stop()`.
    wechat.respond({ type: "SendAuth.Resp", errCode: 0, code: "c0de", state: "s1", errStr: null });
    wechat.respond({ type: "WXLaunchMiniProgramReq.Resp", errCode: 0, extMsg: '{"data":"x"}', extraData: "" });
    wechat.respond({ type: "SendMessageToWX.Resp", errCode: -2 });
    wechat.respond({ type: "SendAuth.Resp", errCode: "garbage" });
    stop();
    wechat.respond({ type: "SendAuth.Resp", errCode: -2 });
    expect(responses).toEqual([
      { kind: "auth", errCode: 0, code: "c0de", state: "s1" },
      { kind: "launchMiniProgram", errCode: 0, extMsg: '{"data":"x"}' },
      { kind: "other", type: "SendMessageToWX.Resp", errCode: -2 },
    ]);
  });

  it.each<[string, boolean]>([
    ["WeChat takes them", true],
    ["WeChat refuses to send them", false],
  ])("answers every request at once with the module's own result when %s", async (_case, answer) => {
    const sdk = await registered();
    // Sets what the module returns for each request. The adapter must pass it on at once instead
    // of waiting for a response event, which this test never sends.
    wechat.sendReqAnswers = answer;
    const answers = await Promise.all([
      sdk.sendAuth({ scope: "snsapi_userinfo", state: "s1", nonAutomatic: false }),
      sdk.shareText({ source: "订单", scene: "session" }),
      sdk.shareImage({
        imagePath: "/cache/a.png",
        thumbnailPath: "",
        compressThumbnail: false,
        suffix: ".png",
        scene: "session",
      }),
      sdk.openMiniProgram({ username: "gh_1", path: "/p", programType: "preview" }),
    ]);
    expect(answers).toEqual([answer, answer, answer, answer]);
    expect(wechat.sent.map(([name]) => name)).toEqual([
      "sendAuthRequest",
      "shareText",
      "shareLocalImage",
      "launchMiniProgram",
    ]);
    // The adapter renames `username` to `userName` and turns the programme type "preview" into the
    // module's number 2.
    expect(wechat.sent[3]).toEqual(["launchMiniProgram", { userName: "gh_1", miniProgramType: 2, path: "/p" }]);
  });

  it("sends nothing before registration, where the module would dereference a missing SDK", async () => {
    const sdk = new WeChatLibSdk(log);
    await expect(sdk.shareText({ source: "x", scene: "session" })).resolves.toBe(false);
    await expect(sdk.isInstalled()).resolves.toBe(false);
    expect(wechat.sent).toEqual([]);
    // The customer service chat follows the same rule: unregistered, it answers false instead of
    // rejecting.
    expect(await sdk.openCustomerServiceChat({ corpId: "ww1", url: "https://work.weixin.qq.com/kfid/x" })).toBe(false);
  });

  it("is an unavailable service with one log line when the app was built without the module", async () => {
    // Null in place of the native module plays a build without it. Registration and requests then
    // answer false, and although two calls are made, the reason is logged once.
    const sdk = new WeChatLibSdk(log, null);
    await expect(sdk.register({ appId: "wx1", universalLink: "", doOnAndroid: true, doOnIOS: true })).resolves.toBe(
      false,
    );
    await expect(sdk.sendAuth({ scope: "s", state: "s", nonAutomatic: false })).resolves.toBe(false);
    expect(log.lines).toEqual(["WeChat: unavailable (no native module RCTWeChat)"]);
  });
});
