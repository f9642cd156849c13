import type { PushPayload } from "../../../src/platform/push";
import type { WeChatResponse } from "../../../src/platform/wechat";
import { ManualClock } from "../../../test/fakes/manual-clock";
import { jpush } from "../../jest/mocks/jpush";
import { wechat } from "../../jest/mocks/wechat";
import { JPushSdk } from "../../src/adapters/jpush-sdk";
import { WeChatLibSdk } from "../../src/adapters/wechat-lib-sdk";

const flushTimers = () => new Promise<void>((r) => setTimeout(() => r(), 5));

describe("the push SDK through jpush-react-native", () => {
  beforeEach(() => jpush.reset());

  it("answers alias and tag calls with the SDK's answer for that call", async () => {
    const sdk = new JPushSdk(new ManualClock());
    await sdk.setup({ appKey: "k", channel: "developer-default", production: false, debug: true });
    expect(jpush.initialized).toEqual({ appKey: "k", channel: "developer-default", production: false });
    const [alias, tags] = await Promise.all([sdk.setAlias("staff-7"), sdk.setTags(["store-1", "v2"])]);
    expect(alias).toMatchObject({ code: 0, alias: "staff-7" });
    expect(tags).toMatchObject({ code: 0, tags: ["store-1", "v2"] });
    await expect(sdk.getAlias()).resolves.toMatchObject({ alias: "staff-7" });
  });

  it("rejects with the SDK's code when it refuses", async () => {
    const sdk = new JPushSdk(new ManualClock());
    jpush.failNext = 6002;
    await expect(sdk.setAlias("staff-7")).rejects.toMatchObject({ code: "6002" });
    expect(jpush.alias).toBe("");
  });

  it("rejects when the SDK never answers", async () => {
    const clock = new ManualClock();
    const sdk = new JPushSdk(clock);
    jpush.tagAlias.clear();
    const call = sdk.cleanTags();
    jpush.tagAlias.clear(); // the answer gets lost
    const rejected = expect(call).rejects.toMatchObject({ code: "timeout" });
    await flushTimers();
    await clock.advance(20_000);
    await rejected;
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
    sdk.setEventHandlers(handlers("new"));
    jpush.emit(jpush.notification, { title: "预约", notificationEventType: "notificationArrived" });
    jpush.emit(jpush.notification, { title: "预约", notificationEventType: "notificationOpened" });
    expect(seen).toEqual(["new arrived 预约", "new opened 预约"]);
  });
});

describe("WeChat through react-native-wechat-lib", () => {
  it("decodes sign-in and mini-program returns from the SDK's events", async () => {
    const sdk = new WeChatLibSdk();
    const responses: WeChatResponse[] = [];
    const stop = sdk.onResponse((r) => responses.push(r));
    expect(await sdk.sendAuth({ scope: "snsapi_userinfo", state: "s1", nonAutomatic: false })).toBe(true);
    wechat.respond("SendAuth.Resp", { errCode: 0, code: "c0de", state: "s1" });
    wechat.respond("WXLaunchMiniProgramReq.Resp", { errCode: 0, extMsg: '{"data":"x"}' });
    wechat.respond("SendAuth.Resp", { errCode: "garbage" });
    stop();
    wechat.respond("SendAuth.Resp", { errCode: -2 });
    expect(responses).toEqual([
      { kind: "auth", errCode: 0, code: "c0de", state: "s1" },
      { kind: "launchMiniProgram", errCode: 0, extMsg: '{"data":"x"}' },
    ]);
  });

  it("maps mini-program types and answers false for the customer-service chat it cannot open", async () => {
    const sdk = new WeChatLibSdk();
    wechat.sent.length = 0;
    await sdk.openMiniProgram({ username: "gh_1", path: "/p", programType: "preview" });
    expect(wechat.sent).toEqual([["launchMiniProgram", { userName: "gh_1", miniProgramType: 2, path: "/p" }]]);
    expect(await sdk.openCustomerServiceChat({ corpId: "ww1", url: "https://work.weixin.qq.com/kfid/x" })).toBe(false);
  });
});
