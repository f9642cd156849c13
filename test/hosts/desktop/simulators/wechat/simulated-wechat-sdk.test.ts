/*
 * Checks the simulated WeChat at three levels: the SDK object alone, the console commands that
 * steer it, and a whole page that receives a mini program's return. A request resolves at once to
 * whether it was accepted, while its answer comes later through the response listener, timed by a
 * manual clock. Tests therefore send, advance the clock and then read the collected responses or
 * events. Registration has to come first, since every request is refused without it.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { defaultBuildSettings } from "../../../../../src/core/build-settings";
import { runWeChatConsoleCommand } from "../../../../../src/hosts/desktop/console/wechat-commands";
import {
  DEFAULT_MINI_PROGRAM_RETURN,
  type SignInOutcome,
  type SimulatedWeChatOptions,
  SimulatedWeChatSdk,
} from "../../../../../src/hosts/desktop/simulators/wechat/simulated-wechat-sdk";
import type { WeChatResponse } from "../../../../../src/platform/wechat";
import { ManualClock } from "../../../../fakes/manual-clock";
import { weChatOnPage } from "../../../../wechat/wechat-harness";

const registration = {
  appId: defaultBuildSettings.weChat.appId,
  doOnAndroid: true,
  doOnIOS: true,
  universalLink: defaultBuildSettings.weChat.universalLink,
};
const signIn = { scope: "snsapi_userinfo", state: "auth_x", nonAutomatic: false };
const miniProgram = { username: "gh_0123456789ab", path: "/pages/buffer/index", programType: "release" } as const;

/** A registered stand-in whose responses, app switches and console lines land in one event list. */
async function standIn(options: Partial<SimulatedWeChatOptions> = {}) {
  const clock = new ManualClock();
  const events: string[] = [];
  const responses: WeChatResponse[] = [];
  // The caller's options are spread last, so a test can override any default here, including the
  // 1000 ms delay.
  const sdk = new SimulatedWeChatSdk({
    clock,
    log: { print: (line) => events.push(line) },
    appSwitch: { pause: () => events.push("paused"), resume: () => events.push("resumed") },
    responseDelayMs: 1000,
    ...options,
  });
  sdk.onResponse((response) => {
    responses.push(response);
    events.push(`response ${response.kind}`);
  });
  await sdk.register(registration);
  // Emptying the list drops whatever registration logged, so the tests can compare the events
  // exactly from their first request on.
  events.length = 0;
  return { clock, sdk, events, responses };
}

describe("the simulated WeChat", () => {
  it("refuses every request before the app is registered", async () => {
    const clock = new ManualClock();
    const lines: string[] = [];
    const sdk = new SimulatedWeChatSdk({ clock, log: { print: (line) => lines.push(line) } });
    expect(await sdk.sendAuth(signIn)).toBe(false);
    expect(await sdk.openMiniProgram(miniProgram)).toBe(false);
    expect(lines).toEqual([
      "wechat: cannot sign in: the app is not registered",
      "wechat: cannot open a mini program: the app is not registered",
    ]);
    // A refused request isn't recorded either, so the request list holds accepted ones only.
    expect(sdk.requests).toEqual([]);
  });

  it("without the app installed says so and refuses; installing it lets requests through", async () => {
    const s = await standIn({ installed: false });
    expect(await s.sdk.isInstalled()).toBe(false);
    expect(await s.sdk.shareText({ source: "s", scene: "session" })).toBe(false);
    s.sdk.setInstalled(true);
    expect(await s.sdk.isInstalled()).toBe(true);
    expect(await s.sdk.shareText({ source: "s", scene: "session" })).toBe(true);
    // Two shares were tried, but the one refused before the install left no record.
    expect(s.sdk.requests).toHaveLength(1);
  });

  it.each<{ outcome: SignInOutcome; line: string; response: WeChatResponse }>([
    {
      outcome: { kind: "approve", code: "0a1b2c" },
      line: "wechat: sign-in approved",
      response: { kind: "auth", errCode: 0, code: "0a1b2c", state: "auth_x" },
    },
    {
      outcome: { kind: "cancel" },
      line: "wechat: sign-in cancelled",
      response: { kind: "auth", errCode: -2, code: null, state: "auth_x" },
    },
    {
      outcome: { kind: "deny" },
      line: "wechat: sign-in denied",
      response: { kind: "auth", errCode: -4, code: null, state: "auth_x" },
    },
  ])(
    "a sign-in the user answers with $outcome.kind comes back after the delay",
    async ({ outcome, line, response }) => {
      const s = await standIn({ signIn: outcome });
      // True means only that the request was accepted; a sign-in that is later cancelled or denied
      // gets true as well.
      expect(await s.sdk.sendAuth(signIn)).toBe(true);
      // One millisecond short of the 1000 ms delay nothing may have arrived; the next step of 1 ms
      // completes it.
      await s.clock.advance(999);
      expect(s.responses).toEqual([]);
      await s.clock.advance(1);
      expect(s.responses).toEqual([response]);
      // The order matters: the app is paused before the user answers, and the response is
      // delivered before the app resumes.
      expect(s.events).toEqual([
        "wechat: sign-in asked, scope=snsapi_userinfo, state=auth_x",
        "paused",
        line,
        "response auth",
        "resumed",
      ]);
    },
  );

  it.each<{ name: string; options: Partial<SimulatedWeChatOptions>; responses: WeChatResponse[] }>([
    {
      name: "the default data",
      options: {},
      responses: [{ kind: "launchMiniProgram", errCode: 0, extMsg: DEFAULT_MINI_PROGRAM_RETURN }],
    },
    { name: "nothing when told to", options: { miniProgramReturn: null }, responses: [] },
  ])("a launched mini program sends back $name", async ({ options, responses }) => {
    const s = await standIn(options);
    expect(await s.sdk.openMiniProgram(miniProgram)).toBe(true);
    await s.clock.advance(1000);
    expect(s.responses).toEqual(responses);
    // The app comes back even when the mini program returns nothing, so a null return must not
    // leave it paused.
    expect(s.events.at(-1)).toBe("resumed");
  });

  it("shares an image file that exists and refuses one that does not", async () => {
    const dir = await mkdtemp(join(tmpdir(), "tevora-wechat-sdk-"));
    try {
      const path = join(dir, "share_overtime_1.png");
      await writeFile(path, new Uint8Array([1, 2, 3]));
      const s = await standIn();
      const share = { thumbnailPath: path, compressThumbnail: true, suffix: ".png", scene: "session" } as const;
      expect(await s.sdk.shareImage({ ...share, imagePath: path })).toBe(true);
      expect(await s.sdk.shareImage({ ...share, imagePath: join(dir, "gone.png") })).toBe(false);
      // The byte count is the size of the three-byte file written above, and the share of the
      // missing file leaves no entry.
      expect(s.sdk.requests).toEqual([{ kind: "shareImage", request: { ...share, imagePath: path }, bytes: 3 }]);
      await s.clock.advance(1000);
      // A share has no response kind of its own and arrives as "other" with its type named.
      expect(s.responses).toEqual([{ kind: "other", type: "share", errCode: 0 }]);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it("stops delivering to a listener that left, and dispose drops responses on their way", async () => {
    const s = await standIn();
    const late: WeChatResponse[] = [];
    const leave = s.sdk.onResponse((response) => late.push(response));
    leave();
    await s.sdk.sendAuth(signIn);
    s.sdk.dispose();
    // Five times the response delay, so a response that dispose had failed to drop would have
    // shown up by now.
    await s.clock.advance(5000);
    expect(late).toEqual([]);
    expect(s.responses).toEqual([]);
    expect(s.clock.pendingCount).toBe(0);
  });
});

describe("console commands", () => {
  it.each<{ line: string; handled: boolean; check: (s: Awaited<ReturnType<typeof standIn>>) => Promise<void> }>([
    {
      line: 'wechat-return {"data":"it\'s"}  ',
      handled: true,
      check: async (s) => {
        // Everything after the command's separating space is passed on unchanged, quote and
        // trailing spaces included. The clock is never advanced here, so the return is delivered
        // without the usual delay.
        expect(s.responses).toEqual([{ kind: "launchMiniProgram", errCode: 0, extMsg: '{"data":"it\'s"}  ' }]);
      },
    },
    {
      line: "wechat-installed no",
      handled: true,
      check: async (s) => expect(await s.sdk.isInstalled()).toBe(false),
    },
    {
      line: "wechat-sign-in cancel",
      handled: true,
      // The command only sets how later sign-ins end; the request and its 1000 ms delay still run
      // as usual.
      check: async (s) => {
        await s.sdk.sendAuth(signIn);
        await s.clock.advance(1000);
        expect(s.responses).toEqual([{ kind: "auth", errCode: -2, code: null, state: "auth_x" }]);
      },
    },
    {
      line: "wechat-sign-in 0x9Code",
      handled: true,
      check: async (s) => {
        await s.sdk.sendAuth(signIn);
        await s.clock.advance(1000);
        expect(s.responses).toEqual([{ kind: "auth", errCode: 0, code: "0x9Code", state: "auth_x" }]);
        // A word such as 0x9Code is taken as the code of an approved sign-in, and that code must
        // not appear in any logged line.
        expect(s.events.join("\n")).not.toContain("0x9Code");
      },
    },
    {
      line: "wechat-mini-return none",
      handled: true,
      check: async (s) => {
        await s.sdk.openMiniProgram(miniProgram);
        await s.clock.advance(1000);
        expect(s.responses).toEqual([]);
      },
    },
    {
      line: "wechat-installed maybe",
      handled: true,
      // A wrong argument still counts as handled: it prints the usage line and leaves the
      // installed state as it was.
      check: async (s) => {
        expect(s.events.at(-1)).toMatch(/^wechat: usage: /);
        expect(await s.sdk.isInstalled()).toBe(true);
      },
    },
    { line: "tap 同意", handled: false, check: async (s) => expect(s.events).toEqual([]) },
  ])("$line", async ({ line, handled, check }) => {
    const s = await standIn();
    // Console output goes into the same event list as the SDK's lines. An unrelated command must
    // return false and print nothing.
    expect(runWeChatConsoleCommand(line, s.sdk, { print: (text) => s.events.push(text) })).toBe(handled);
    await check(s);
  });
});

describe("a mini program's return reaches the page", () => {
  /** The page's local-storage writes, run as the page would run them. */
  function storedData(scripts: string[]): string[] {
    const stored: string[] = [];
    for (const script of scripts) {
      // A write under another key is recorded by its key instead of its value, so it shows up as a
      // mismatch in the comparison.
      const setItem = (key: string, value: string) => stored.push(key === "miniProgramLoginData" ? value : key);
      const window = { localStorage: { setItem } };
      // The parameter named window stands in for the global one, so the script's storage write
      // lands in the list above.
      new Function("window", script)(window);
    }
    return stored;
  }

  it("LaunchMiniProgram: the data is stored at once and again 800 ms after the app is back", async () => {
    // The quote, line break and Chinese characters have to survive being embedded in a script and
    // run again.
    const extMsg = "it's\nplain 中文";
    // The app switch hooks are needed before the page exists, so they call through this variable,
    // which is filled in once the page is there.
    let emit: ((state: "paused" | "resumed") => void) | undefined;
    const h = await weChatOnPage({
      miniProgramReturn: extMsg,
      responseDelayMs: 3000,
      appSwitch: { pause: () => emit?.("paused"), resume: () => emit?.("resumed") },
    });
    try {
      emit = (state) => h.page.lifecycle.emit(state);
      await h.post("LaunchMiniProgram", '{"userName":"gh_0123456789ab"}');
      await h.clock.advance(3000);
      expect(h.page.log).toContain("bringToForeground");
      expect(storedData(h.scripts())).toEqual([extMsg]);
      await h.clock.advance(800);
      // Each reading expects only the scripts added since the one before, so this single entry is
      // the repeated write after 800 ms.
      expect(storedData(h.scripts())).toEqual([extMsg]);
      await h.post("CheckMiniProgramData", "");
      expect(storedData(h.scripts())).toEqual([extMsg]);
      // The first check handed the data over; a second one finds nothing left and runs no script.
      await h.post("CheckMiniProgramData", "");
      expect(h.scripts()).toEqual([]);
    } finally {
      await h.close();
    }
  });

  it.each([
    { name: "an object text whole", extMsg: '{"data":"x","token":"t"}', stored: '{"data":"x","token":"t"}' },
    { name: "the data of a JSON-quoted object", extMsg: ' {"data":"x\'y"}', stored: "x'y" },
    { name: "a plain text as it is", extMsg: "plain", stored: "plain" },
  ])("wechat-return hands over $name", async ({ extMsg, stored }) => {
    const h = await weChatOnPage();
    try {
      runWeChatConsoleCommand(`wechat-return ${extMsg}`, h.sdk, { print: () => {} });
      // Settling is enough because a return typed at the console isn't held back by the response
      // delay.
      await h.clock.settle();
      expect(storedData(h.scripts())).toEqual([stored]);
      // The page state must hold the same text that was written to storage, after any unwrapping
      // of the data field.
      expect(h.page.state.miniProgramLoginData).toBe(stored);
    } finally {
      await h.close();
    }
  });
});
