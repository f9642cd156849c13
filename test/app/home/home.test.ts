/*
 * Drives the home screen through scripted links, lifecycle changes and a hand-moved clock, and
 * checks what reaches the log, the scene and the web view page. Each test calls startHome, which
 * shows the screen and hands back the fakes together with the props the screen gave its web view
 * page. Deep links travel through the shared pending path: the screen stores the path, and the
 * fake reload takes it, so the list of reloads shows both how often a reload happened and which
 * path it carried.
 */
import { describe, expect, it } from "vitest";
import { Home, HomePage, type WebViewPageMountProps } from "../../../src/app/home/home";
import type { AnalyticsConfig } from "../../../src/platform/analytics";
import { SceneStore } from "../../../src/ui/scene-store";
import { PendingTargetPath } from "../../../src/webapp/address/pending-target-path";
import { ManualClock } from "../../fakes/manual-clock";
import { EventLog, ScriptedAppLinks, ScriptedLifecycle } from "../splash/screen-fakes";

const MINUTE = 60_000;

/**
 * Every run gets fresh fakes, so no state leaks between tests. Console lines land in log.lines,
 * while the steps pushed by the fakes here land in log.events, which lets a test check that one
 * stays empty while the other fills.
 */
function startHome(options: { initialLink?: Promise<string | null>; analyticsFails?: boolean } = {}) {
  const clock = new ManualClock(1_700_000_000_000);
  const log = new EventLog();
  const scene = new SceneStore();
  const appLinks = new ScriptedAppLinks(options.initialLink);
  const lifecycle = new ScriptedLifecycle();
  const pending = new PendingTargetPath();
  const analytics: AnalyticsConfig[] = [];
  let page: WebViewPageMountProps | undefined;
  const reloads: (string | undefined)[] = [];
  const home = new Home({
    clock,
    systemLog: log,
    launchScreen: { hold: () => {}, remove: () => log.push("launch screen down") },
    appLinks,
    appLifecycle: lifecycle,
    analytics: {
      init: async (config) => {
        // Recorded before the throw, so a test can check the configuration even when the start
        // fails.
        analytics.push(config);
        if (options.analyticsFails) throw new Error("analytics unreachable");
      },
    },
    analyticsKeys: { android: "0123456789abcdef01234567", ios: "89abcdef0123456789abcdef" },
    initWechat: () => log.push("wechat registered"),
    pendingTargetPath: pending,
    scene,
    picture: () => "phone",
    mountWebViewPage: (props) => {
      page = props;
      return {
        // A reload builds its address at once and takes the pending path, as the loader does.
        webViewReload: async () => {
          // take() empties the pending path, so a reload with no new link records undefined and an
          // earlier path is not used twice.
          reloads.push(pending.take());
        },
        dispose: () => log.push("web view page disposed"),
      };
    },
  });
  const state = home.show();
  // The mount has to happen synchronously inside show(), because the props are needed as soon as
  // it returns.
  if (!page) throw new Error("the home screen did not mount its web view page");
  return { clock, log, scene, appLinks, lifecycle, pending, analytics, page, reloads, state };
}

describe("loading cover", () => {
  it("falls back after 15 s when the web app never finishes loading", async () => {
    const { clock, log, scene } = startHome();
    // One millisecond short of the limit the cover must still stand; the next single millisecond
    // brings the clock to exactly 15 000 and lifts it.
    await clock.advance(14_999);
    expect(scene.scene.cover).toEqual({ picture: "phone", progress: 0 });
    await clock.advance(1);
    expect(log.lines).toContain("启动页超时兜底：强制关闭启动页");
    expect(log.events).toContain("launch screen down");
    expect(scene.scene.cover).toBeNull();
  });

  it("follows the progress sink and lifts 300 ms after the first finished load, for good", async () => {
    const { clock, log, scene, page } = startHome();
    page.progress.add(0.42);
    expect(scene.scene.cover).toEqual({ picture: "phone", progress: 0.42 });
    await clock.advance(2_000);
    page.onLoaded();
    // The 300 ms count from onLoaded, not from the start: the load came at 2 000, so the cover
    // stands at 2 299 and is gone at 2 300.
    await clock.advance(299);
    expect(scene.scene.cover).not.toBeNull();
    await clock.advance(1);
    expect(scene.scene.cover).toBeNull();
    // Later loads and progress reports never bring it back, and the fallback stays silent.
    page.progress.add(0.1);
    page.onLoaded();
    // Moves the clock well past the 15 s limit, to 22 300 ms, to prove that the finished load also
    // cancelled the fallback.
    await clock.advance(20_000);
    expect(scene.scene.cover).toBeNull();
    expect(log.lines).not.toContain("启动页超时兜底：强制关闭启动页");
    expect(log.events).not.toContain("launch screen down");
  });
});

describe("running deep links", () => {
  // The two rows pin the edge of the duplicate window: a repeat after 4 999 ms is logged and
  // dropped, while one after exactly 5 000 ms counts as new and reloads again.
  it.each([
    { gapMs: 4_999, reloads: 1, duplicateLines: 1 },
    { gapMs: 5_000, reloads: 2, duplicateLines: 0 },
  ])("the same link again after $gapMs ms: $reloads reload(s)", async ({ gapMs, reloads, duplicateLines }) => {
    const run = startHome();
    // The target is percent-encoded so that its own query stays inside the path parameter:
    // %3Fx%3D1 comes out as ?x=1.
    const link = "tevora://open?path=%2Forder%2F7%3Fx%3D1";
    run.appLinks.deliver(link);
    await run.clock.advance(gapMs);
    run.appLinks.deliver(link);
    await run.clock.settle();
    expect(run.reloads).toEqual(Array(reloads).fill("/order/7?x=1"));
    expect(run.log.lines.filter((l) => l === "Deep link 热启动: path=/order/7?x=1")).toHaveLength(reloads);
    expect(run.log.lines.filter((l) => l === `Deep link 重复触发，忽略: ${link}`)).toHaveLength(duplicateLines);
  });

  // The duplicate check compares links, not just times. Each reload must also take its path before
  // the next link overwrites the pending one, or "/b" would show up twice or "/a" be lost.
  it("two different links in quick succession reload twice, each with its own path", async () => {
    const run = startHome();
    run.appLinks.deliver("tevora://x?path=/a");
    run.appLinks.deliver("tevora://x?path=/b");
    await run.clock.settle();
    expect(run.reloads).toEqual(["/a", "/b"]);
  });

  it("ignores links of another scheme or without a path, silently", async () => {
    const run = startHome();
    run.appLinks.deliver("https://shop.example/?path=/a");
    run.appLinks.deliver("tevora://open?page=/a");
    await run.clock.settle();
    expect(run.reloads).toEqual([]);
    expect(run.log.lines.filter((l) => l.startsWith("Deep link"))).toEqual([]);
  });
});

describe("cold-start deep link", () => {
  it("leaves its path for the next address build without reloading", async () => {
    const run = startHome({ initialLink: Promise.resolve("tevora://open?path=%2Fcoupon") });
    await run.clock.settle();
    expect(run.log.lines).toContain("Deep link 冷启动: path=/coupon");
    // peek() reads without consuming, so the check itself leaves the path in place. A reload here
    // would be superfluous, since the first address build picks the path up.
    expect(run.pending.peek()).toBe("/coupon");
    expect(run.reloads).toEqual([]);
  });

  it("a failing initial-link query is ignored", async () => {
    const run = startHome({ initialLink: Promise.reject(new Error("no link service")) });
    await run.clock.settle();
    expect(run.pending.peek()).toBeUndefined();
    // The watch for later links must not depend on the initial query succeeding.
    expect(run.appLinks.watching).toBe(true);
  });
});

describe("app lifecycle", () => {
  it.each([
    ["paused", "app in 后台"],
    ["hidden", "app in hidden"],
    ["inactive", "app in 后台任务管理器打开"],
    ["resumed", "app in 前台"],
    ["detached", "app in 在后台被杀死app活动"],
  ] as const)("%s writes %s", (state, line) => {
    const run = startHome();
    run.lifecycle.change(state);
    expect(run.log.lines).toEqual([line]);
  });

  // The ten minutes before the pause make the total 40, yet the first row expects no reload: time
  // is counted from the pause, not from creation. Exactly 30 minutes is still within the limit.
  it.each([
    { away: 30 * MINUTE, reloads: 0 },
    { away: 30 * MINUTE + 1_000, reloads: 1 },
  ])("a resume after $away ms in the background: $reloads reload(s)", async ({ away, reloads }) => {
    const run = startHome();
    await run.clock.advance(10 * MINUTE);
    run.lifecycle.change("paused");
    await run.clock.advance(away);
    run.lifecycle.change("resumed");
    await run.clock.settle();
    expect(run.reloads).toHaveLength(reloads);
  });

  // Without a pause the count runs from creation, and "inactive" does not restart it, so 31
  // minutes are over the limit although the app was inactive for no time at all.
  it("a resume from inactive more than 30 minutes after creation reloads, with no pause in between", async () => {
    const run = startHome();
    await run.clock.advance(31 * MINUTE);
    run.lifecycle.change("inactive");
    run.lifecycle.change("resumed");
    await run.clock.settle();
    expect(run.reloads).toHaveLength(1);
  });
});

describe("start and end of the home screen", () => {
  it("registers WeChat and starts analytics with the build keys and the channel; a failing start is ignored", async () => {
    const run = startHome({ analyticsFails: true });
    await run.clock.settle();
    expect(run.log.events).toContain("wechat registered");
    expect(run.analytics).toEqual([
      {
        androidAppKey: "0123456789abcdef01234567",
        iosAppKey: "89abcdef0123456789abcdef",
        channel: "tevora",
        pushSecret: "",
      },
    ]);
  });

  it("dispose stops the timer, the deep-link watch and the lifecycle observer", async () => {
    const run = startHome();
    expect(run.state).toBeInstanceOf(HomePage);
    run.state.dispose();
    expect(run.appLinks.watching).toBe(false);
    expect(run.lifecycle.observers).toBe(0);
    // Runs past the 15 s fallback: a timer that survived dispose would add its console line and a
    // "launch screen down" event, which the exact lists below would catch.
    await run.clock.advance(20_000);
    expect(run.log.lines).toEqual([]);
    expect(run.log.events).toEqual(["wechat registered", "web view page disposed"]);
    expect(run.scene.scene.cover).toBeNull();
  });
});
