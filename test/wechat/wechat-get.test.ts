/*
 * Runs `initWechat` against the simulated SDK, once with the build's own app id and once with an
 * id the simulator does not know. Each test gets fresh dependencies from `client`, then compares
 * the SDK's `registration` and the printed lines with what that outcome should leave behind.
 */
import { describe, expect, it } from "vitest";
import { SimulatedWeChatSdk } from "../../src/hosts/desktop/simulators/wechat/simulated-wechat-sdk";
import { WechatGet } from "../../src/wechat";
import { ManualClock } from "../fakes/manual-clock";
import { RecordingLog } from "../fakes/recording-log";
import { settings } from "./wechat-harness";

function client(appId: string) {
  const clock = new ManualClock();
  const lines: string[] = [];
  // The SDK and the client print into this one array, so an exact match on `lines` also rules out
  // extra output from either.
  const systemLog = { print: (line: string) => lines.push(line) };
  const sdk = new SimulatedWeChatSdk({ clock, log: systemLog });
  // Stubs that touch no disk; the folder need not exist.
  const files = { temporaryDirectory: async () => "/nowhere", writeBytes: async () => {}, remove: async () => {} };
  return {
    sdk,
    lines,
    deps: { sdk, settings: { ...settings, appId }, systemLog, files, clock, log: new RecordingLog() },
  };
}

describe("registration", () => {
  it("registers the build's app id and universal link, on Android and iOS", async () => {
    const { sdk, lines, deps } = client(settings.appId);
    await new WechatGet(deps).initWechat();
    expect(sdk.registration).toEqual({
      appId: settings.appId,
      doOnAndroid: true,
      doOnIOS: true,
      universalLink: settings.universalLink,
    });
    expect(lines).toEqual([`wechat: registered ${settings.appId}`]);
  });

  it("a failure is one console line with the error, and the app goes on without WeChat", async () => {
    const { sdk, lines, deps } = client("wxNOTANID");
    await expect(new WechatGet(deps).initWechat()).resolves.toBeUndefined();
    expect(lines).toEqual(['微信SDK初始化失败: Error: the open platform knows no app "wxNOTANID"']);
    expect(sdk.registration).toBeNull();
    // Without a registration, a later login request answers false instead of throwing.
    expect(await sdk.sendAuth({ scope: "snsapi_userinfo", state: "auth_x", nonAutomatic: false })).toBe(false);
  });
});
