/*
 * Drives the page state through its whole life: start, script injection after a load, errors and
 * reloads, back key, keyboard, connectivity, mini-program data, file inputs and disposal. A test
 * plays the platform through the harness fakes, moves the manual clock, and then compares the
 * scripts, loads, log lines and snack bars that result. No real time passes, so limits are checked
 * to the millisecond, often just before and exactly at the moment something is due. Where a test
 * calls takeScripts, it empties the record so that only later scripts are compared.
 */
import { describe, expect, it } from "vitest";
import { Keys } from "../../../src/core/preference-keys";
import { channelNames } from "../../../src/webapp/bridge/channel-table";
import { MAX_PAGE_SCRIPT_BYTES } from "../../../src/webapp/bridge/page-script-limit";
import {
  accessTokenScript,
  flutterSetPassAccScript,
  miniProgramLoginDataScript,
} from "../../../src/webapp/page/injection-scripts";
import { MAX_MINI_PROGRAM_DATA_CHARS } from "../../../src/webapp/page/mini-program-data";
import { pageHarness, startedPage, WEB_APP } from "./page-harness";

/**
 * The eight scripts in the order in which the page writes them. Entries 0 to 5 form one block with
 * the app facts and the login hand-over, entries 6 and 7 the safe area block; the failure table
 * below slices the list at that border. The version is the package's version and build number
 * joined by a plus sign.
 */
const injectionScripts = (installed: string, passAcc: string, token: string, top: string, bottom: string) => [
  installed,
  "window.localStorage.setItem('flutterApp', true)",
  "window.localStorage.setItem('flutterVersion', JSON.stringify('3.2.1+45'))",
  "window.localStorage.setItem('platformApp', 1)",
  flutterSetPassAccScript(passAcc),
  `window.localStorage.setItem('access_token_flutter', ${token})`,
  `document.documentElement.style.setProperty('--safe-area-top', '${top}px')`,
  `document.documentElement.style.setProperty('--safe-area-bottom', '${bottom}px')`,
];

describe("start of the page", () => {
  it("runs the set-up steps in order and registers all channels before the first load", async () => {
    const h = pageHarness();
    await h.state.initState();
    await h.clock.settle();
    // The load is left out here and compared in full further down, with its address and headers.
    const steps = h.log.filter((line) => !line.startsWith("webview loadRequest"));
    expect(steps).toEqual([
      "windowMetrics onChange",
      "lifecycle onChange",
      "bindingPrinter",
      "webview create",
      "webview setJavaScriptEnabled true",
      "webview setBackgroundTransparent",
      "webview setNavigationDelegate",
      ...channelNames.map((name) => `webview addJavaScriptChannel ${name}`),
      "webview setRemoteDebuggingEnabled false",
      "webview setMediaPlaybackRequiresUserGesture false",
      "webview setOnFileSelector",
      "devicePerformance",
      "connectivity check",
      "connectivity onChange",
      "initJpush",
      "wechat onResponse",
    ]);
    // The plus sign of 3.2.1+45 is written as %2B, because a bare plus in a query is commonly read
    // as a space. A max-age of 86400 seconds is one day.
    expect(h.webViews.last.loads).toEqual([
      {
        url: "https://app.tevora.test/employee?flutterApp=true&flutterVersion=3.2.1%2B45&devicePerformance=high",
        headers: { "Cache-Control": "max-age=86400" },
      },
    ]);
    expect(h.key.currentState).toBe(h.state);
  });

  it("starts and clears the WeChat flag when WeChat is not installed", async () => {
    const h = pageHarness();
    h.weChat.installed = false;
    await h.state.initState();
    await h.clock.settle();
    h.webViews.last.finishLoad(WEB_APP);
    await h.clock.settle();
    // The flag is removed rather than set to a false value, and a missing WeChat does not keep the
    // load from being reported.
    expect(h.webViews.last.scripts[0]).toBe("window.localStorage.removeItem('isWeChatInstalled')");
    expect(h.loadedCalls).toBe(1);
  });

  it("sends load progress as fractions unless the sink is closed", async () => {
    const h = await startedPage();
    h.webViews.last.delegate?.onProgress?.(35);
    // The sink would still record a value after closing, so the missing 0.8 shows that the page
    // checks the flag before it adds.
    h.progress.isClosed = true;
    h.webViews.last.delegate?.onProgress?.(80);
    expect(h.progress.values).toEqual([0.35]);
  });
});

describe("page-finished injection", () => {
  it("writes the app facts, the login hand-over and the safe area, then reports the load", async () => {
    const h = await startedPage();
    h.webViews.last.finishLoad(WEB_APP);
    await h.clock.settle();
    // With nothing stored, the account is written as empty text and the token as an empty object.
    expect(h.webViews.last.takeScripts()).toEqual(
      injectionScripts("window.localStorage.setItem('isWeChatInstalled', 1)", "", "{}", "24.0", "0.0"),
    );
    expect(h.systemLines).toEqual(["SafeArea注入: top=24.0, bottom=0.0"]);
    expect(h.loadedCalls).toBe(1);
    expect(h.preferences.get(Keys.firstOpen)).toBe(true);
    expect(h.launchScreenRemovals).toBe(1);
  });

  it("hands back the stored expressions unchanged and writes fractional bar heights exactly", async () => {
    const h = await startedPage();
    h.weChat.installed = false;
    // The stored text is itself a script expression and goes into the script as it is. Quoting or
    // escaping it again would change what the page receives, which the apostrophe in the password
    // would reveal.
    await h.preferences.set(Keys.passAcc, '{"acc":"13800000000","pwd":"x\'y"}');
    await h.preferences.set(Keys.accessToken, '{"token":"abc"}');
    // Bar heights arrive in physical pixels and are divided by the ratio: 42 / 1.75 = 24 and 48 /
    // 1.75 = 27.428571428571427. The result is not rounded, and a whole number still gets its .0.
    h.metrics.snapshot = {
      ...h.metrics.snapshot,
      devicePixelRatio: 1.75,
      viewPadding: { left: 0, top: 42, right: 0, bottom: 48 },
    };
    h.webViews.last.finishLoad(WEB_APP);
    await h.clock.settle();
    expect(h.webViews.last.takeScripts()).toEqual(
      injectionScripts(
        "window.localStorage.removeItem('isWeChatInstalled')",
        '{"acc":"13800000000","pwd":"x\'y"}',
        '{"token":"abc"}',
        "24.0",
        "27.428571428571427",
      ),
    );
    expect(h.systemLines).toEqual(["SafeArea注入: top=24.0, bottom=27.428571428571427"]);
  });

  const all = injectionScripts("window.localStorage.setItem('isWeChatInstalled', 1)", "", "{}", "24.0", "0.0");
  // A script that fails is still recorded, but the rest of its block is dropped. If flutterApp
  // fails, entries 0 and 1 remain, 2 to 5 are missing, and the safe area follows. The token is the
  // last of its block, so its failure loses nothing else, and a failed WeChat query stops the
  // first block before it writes anything.
  it.each([
    { failing: "the WeChat query", wechatFails: true, failsAt: null, expected: all.slice(6) },
    { failing: "flutterApp", wechatFails: false, failsAt: all[1], expected: [...all.slice(0, 2), ...all.slice(6)] },
    { failing: "the token", wechatFails: false, failsAt: all[5], expected: all },
    { failing: "--safe-area-top", wechatFails: false, failsAt: all[6], expected: all.slice(0, 7) },
  ])("a failure of $failing ends only its own block", async ({ wechatFails, failsAt, expected }) => {
    const h = await startedPage();
    if (wechatFails) h.weChat.installed = new Error("WeChat SDK not reachable");
    h.webViews.last.failScript = (script) => script === failsAt;
    h.webViews.last.finishLoad(WEB_APP);
    await h.clock.settle();
    expect(h.webViews.last.takeScripts()).toEqual(expected);
    // Whatever failed, the load is reported once, the launch screen goes away and the first-open
    // mark is stored, so the user is not left waiting behind the launch screen.
    expect([h.loadedCalls, h.launchScreenRemovals, h.preferences.get(Keys.firstOpen)]).toEqual([1, 1, true]);
  });

  it("sends nothing to a page of another origin but still reports the load", async () => {
    const h = await startedPage();
    await h.preferences.set(Keys.accessToken, '{"token":"secret"}');
    // This address begins with the text of the app's origin, so a prefix match would accept it;
    // the origin has to be compared as a whole.
    h.webViews.last.finishLoad("https://app.tevora.test.evil.test/employee/");
    await h.clock.settle();
    expect(h.webViews.last.scripts).toEqual([]);
    expect([h.loadedCalls, h.launchScreenRemovals]).toEqual([1, 1]);
  });

  it("skips the safe area once the page is closed", async () => {
    const h = await startedPage();
    h.state.dispose();
    h.webViews.last.finishLoad(WEB_APP);
    await h.clock.settle();
    expect(h.webViews.last.scripts.some((s) => s.includes("--safe-area"))).toBe(false);
    // The six scripts are the complete first block, which is still written after dispose.
    expect(h.webViews.last.scripts).toHaveLength(6);
  });
});

describe("resource errors", () => {
  it("offers a retry for a refused connection that reloads at a fresh address", async () => {
    const h = await startedPage();
    h.webViews.last.resourceError({ errorCode: -1004 });
    const bar = h.ui.snackBars[0];
    expect(bar).toMatchObject({ content: "服务器资源获取失败，请重试", durationMs: 3000 });
    expect(bar?.action).toMatchObject({ label: "重试", color: 0xffffb600 });
    // Pressing the action is what reloads: the first load plus this one make two.
    bar?.action?.onPressed();
    await h.clock.settle();
    expect(h.webViews.last.loads).toHaveLength(2);
  });

  // These codes raise no snack bar, unlike -1004 above, so the choice depends on the code and not
  // on the mere fact of an error.
  it.each([-1009, -1, -1005])("shows nothing for code %i", async (errorCode) => {
    const h = await startedPage();
    h.webViews.last.resourceError({ errorCode });
    expect(h.ui.snackBars).toEqual([]);
  });
});

describe("a render process that goes away", () => {
  const loads = (h: Awaited<ReturnType<typeof startedPage>>) => h.webViews.last.loads.length;

  it("reloads the web app once per loss, waiting longer for each loss in a row, and says so", async () => {
    const h = await startedPage();
    const view = h.webViews.last;
    // Each row: the loss comes this long after the previous one; the reload follows after `wait`.
    const losses = [
      { after: 0, reason: "killed", wait: 0 },
      { after: 10_000, reason: "crashed", wait: 1_000 },
      { after: 10_000, reason: "crashed", wait: 5_000 },
      { after: 10_000, reason: "oom", wait: 30_000 },
      { after: 10_000, reason: "crashed", wait: 30_000 },
      { after: 60_000, reason: "crashed", wait: 0 },
    ];
    for (const [index, loss] of losses.entries()) {
      await h.clock.advance(loss.after);
      view.renderProcessGone(loss.reason);
      if (loss.wait > 0) {
        // Stops one millisecond before the reload is due. At that point there are index + 1 loads,
        // the first one and one for each earlier loss; for the third loss that is 3, and 4 a
        // millisecond later.
        await h.clock.advance(loss.wait - 1);
        expect(loads(h), `loss ${index} reloads early`).toBe(index + 1);
      }
      await h.clock.advance(loss.wait > 0 ? 1 : 0);
      expect(loads(h), `loss ${index} reloads once`).toBe(index + 2);
      // A reload goes to the same address as the first load, with the same query.
      expect(view.loads.at(-1)?.url).toBe(view.loads[0]?.url);
    }
    expect(h.systemLines.filter((line) => line.startsWith("WebView"))).toEqual(
      losses.map((loss) => `WebView渲染进程退出: reason=${loss.reason}, 重新加载`),
    );
  });

  it("does not reload a closed page, and keeps a reason's control characters out of the log", async () => {
    const h = await startedPage();
    // The first loss reloads at once, which accounts for the second load. The next one would have
    // to wait, so dispose comes while its reload is still pending and must cancel it.
    await h.clock.advance(0);
    h.webViews.last.renderProcessGone("crashed");
    await h.clock.advance(0);
    h.webViews.last.renderProcessGone("bad\nreason");
    h.state.dispose();
    await h.clock.advance(60_000);
    expect(loads(h)).toBe(2);
    // The line break is written as a backslash and an n, so one loss stays one line in the log.
    expect(h.systemLines.at(-1)).toBe("WebView渲染进程退出: reason=bad\\nreason, 重新加载");
  });
});

describe("back key", () => {
  const SECOND = 1000;

  // Going back needs both a history and a page other than /home or /login. Otherwise the exit rule
  // applies, even when the view could go back.
  it.each([
    { at: "/orders", canGoBack: true, effect: "goBack" },
    { at: "/home", canGoBack: true, effect: "exit rule" },
    { at: "/login", canGoBack: true, effect: "exit rule" },
    { at: "/orders", canGoBack: false, effect: "exit rule" },
  ])("at $at with history $canGoBack: $effect", async ({ at, canGoBack, effect }) => {
    const h = await startedPage();
    const view = h.webViews.last;
    view.url = `https://app.tevora.test${at}`;
    view.canGoBackAnswer = canGoBack;
    // Creation counts as a press for the exit rule, so the clock first moves beyond the 2 seconds
    // in which this press would close the app.
    await h.clock.advance(5 * SECOND);
    // The answer is false in each case, so the caller does not pop the page; leaving the app
    // happens through closeApp alone.
    expect(await h.state.willPop()).toBe(false);
    if (effect === "goBack") expect(view.events.at(-1)).toBe("goBack");
    else expect(h.ui.events).toEqual(["snackbar 再按一次退出"]);
    expect(h.log).not.toContain("closeApp");
  });

  // The limit is inclusive: 2000 ms still closes the app, while 2001 ms shows the hint, which
  // itself stays for 2000 ms.
  it.each([
    { after: 2000, closes: true },
    { after: 2001, closes: false },
  ])("a press $after ms after the page was created closes the app: $closes", async ({ after, closes }) => {
    const h = await startedPage();
    h.webViews.last.url = "https://app.tevora.test/home";
    await h.clock.advance(after);
    await h.state.willPop();
    expect(h.log.includes("closeApp")).toBe(closes);
    expect(h.ui.snackBars.map((s) => [s.content, s.durationMs])).toEqual(closes ? [] : [["再按一次退出", 2000]]);
  });

  it.each([
    { after: 300, effect: "closeApp" },
    { after: 2500, effect: "snackbar 再按一次退出" },
  ])("before the web view exists, a press $after ms after creation: $effect", async ({ after, effect }) => {
    // A web view that is still being created: no controller, so no history to go back in.
    const h = pageHarness({ webViews: { create: () => new Promise(() => {}) } });
    // Not awaited, because the web view's create promise never settles. The back key has to work
    // in this state, measured from the creation of the page and not from the end of its start.
    void h.state.initState();
    await h.clock.advance(after);
    expect(h.state.controller).toBeUndefined();
    expect(await h.state.willPop()).toBe(false);
    expect([...h.log, ...h.ui.events].filter((e) => e === "closeApp" || e.startsWith("snackbar"))).toEqual([effect]);
  });

  it("closes on a second press within 2 s of the hint, counted from the last press", async () => {
    const h = await startedPage();
    h.webViews.last.url = "https://app.tevora.test/home";
    h.webViews.last.canGoBackAnswer = true;
    await h.clock.advance(3000);
    await h.state.willPop();
    // Exactly 2000 ms after the hint is still in time. The first press, 3000 ms after creation,
    // was too late to close and became the press from which this one is counted.
    await h.clock.advance(2000);
    await h.state.willPop();
    expect(h.ui.events).toEqual(["snackbar 再按一次退出"]);
    expect(h.log.filter((l) => l === "closeApp")).toHaveLength(1);
  });

  it("does nothing while switched off, and works again after the next page start", async () => {
    const h = await startedPage();
    const view = h.webViews.last;
    view.url = "https://app.tevora.test/orders";
    view.canGoBackAnswer = true;
    view.post("SetBackSwipeEnabled", "false");
    await h.clock.settle();
    await h.state.willPop();
    expect(view.events).not.toContain("goBack");
    // No time has passed since creation, so the exit rule would close the app here. Neither result
    // appears, which shows that the press is dropped entirely.
    expect(h.log).not.toContain("closeApp");
    // A page that switched the back key off may be gone by now, so each page start switches it on
    // again and the next page cannot inherit the setting.
    view.delegate?.onPageStarted?.("https://app.tevora.test/orders");
    await h.state.willPop();
    expect(view.events.at(-1)).toBe("goBack");
  });

  it("is switched on again by a full reload", async () => {
    const h = await startedPage();
    h.state.setBackNavigationEnabled(false);
    await h.state.webViewReload();
    expect(h.state.backNavigationEnabled).toBe(true);
  });
});

describe("keyboard", () => {
  // Recognises the shrink script by its opening text, since its remainder varies with the keyboard
  // height.
  const shrinkOf = (script: string) => script.startsWith("(function(){var el=document.activeElement;");

  it("tells the page at once and shrinks the scroll container 150 ms later", async () => {
    const h = await startedPage();
    const view = h.webViews.last;
    // The platform reports physical pixels, and at the fake window's ratio of 2.75 this gives 825
    // / 2.75 = 300.
    h.metrics.keyboard(825);
    await h.clock.settle();
    expect(view.takeScripts()).toEqual([
      "window.dispatchEvent(new CustomEvent('flutterKeyboard', {detail:{visible:true,height:300.0}}))",
    ]);
    // The delay runs from the keyboard report: nothing at 149 ms, the shrink at 150 ms.
    await h.clock.advance(149);
    expect(view.scripts).toEqual([]);
    await h.clock.advance(1);
    const [shrink] = view.takeScripts();
    expect(shrink && shrinkOf(shrink)).toBe(true);
    expect(shrink).toContain("p.style.maxHeight = (pr.height - 300.0) + 'px';");
  });

  it("keeps only the latest pending adjustment", async () => {
    const h = await startedPage();
    const view = h.webViews.last;
    h.metrics.keyboard(825);
    await h.clock.advance(100);
    // The second report comes 100 ms after the first and replaces the adjustment due at 150 ms.
    // The one shrink that runs uses 550 / 2.75 = 200, so the old height is never applied.
    h.metrics.keyboard(550);
    await h.clock.advance(1000);
    const shrinks = view.scripts.filter(shrinkOf);
    expect(shrinks).toHaveLength(1);
    expect(shrinks[0]).toContain("(pr.height - 200.0)");
  });

  it("restores at once when the keyboard closes and drops the pending shrink", async () => {
    const h = await startedPage();
    const view = h.webViews.last;
    h.metrics.keyboard(825);
    await h.clock.advance(50);
    view.takeScripts();
    h.metrics.keyboard(0);
    // Runs well past the time at which the shrink was due. Had it survived, it would come as a
    // third script and squeeze the page again with no keyboard open.
    await h.clock.advance(1000);
    const scripts = view.takeScripts();
    expect(scripts[0]).toBe(
      "window.dispatchEvent(new CustomEvent('flutterKeyboard', {detail:{visible:false,height:0.0}}))",
    );
    expect(scripts[1]).toMatch(/^\(function\(\)\{document\.querySelectorAll\('\[data-kb-constrained\]'\)/);
    expect(scripts).toHaveLength(2);
  });
});

describe("connectivity", () => {
  const loads = (h: Awaited<ReturnType<typeof startedPage>>) => h.webViews.last.loads.length;

  it("reloads when the network returns after an offline report", async () => {
    const h = await startedPage();
    // Lets the work pending from the start run out first, because the connectivity watch shares
    // one debounce and a new report would replace it.
    await h.clock.advance(300);
    h.connectivity.report(["none"]);
    await h.clock.advance(300);
    expect(h.state.wasOffline).toBe(true);
    h.connectivity.report(["mobile"]);
    // The return is acted on only after 300 ms without another report, so one millisecond earlier
    // there is still just the first load.
    await h.clock.advance(299);
    expect(loads(h)).toBe(1);
    await h.clock.advance(1);
    expect(loads(h)).toBe(2);
    expect(h.state.wasOffline).toBe(false);
  });

  it("ignores a loss and return within 300 ms: only the last report counts", async () => {
    const h = await startedPage();
    await h.clock.advance(300);
    h.connectivity.report(["none"]);
    await h.clock.advance(200);
    // This report arrives at 200 ms and replaces the pending offline one, which never runs. The
    // page was thus never marked offline, and the return at 500 ms finds nothing to recover from.
    h.connectivity.report(["wifi"]);
    await h.clock.advance(300);
    expect(loads(h)).toBe(1);
    expect(h.state.wasOffline).toBe(false);
  });

  it("reloads when a return within 300 ms follows an offline state marked earlier", async () => {
    const h = await startedPage();
    // Unlike the test before, the connectivity check itself marks the page offline here. The short
    // loss and return that follow still collapse into the return, but the earlier mark makes it
    // reload.
    h.connectivity.initial = Promise.resolve(["none"]);
    await h.state.initConnectivity();
    await h.clock.advance(300);
    h.connectivity.report(["none"]);
    await h.clock.advance(100);
    h.connectivity.report(["wifi", "vpn"]);
    await h.clock.advance(300);
    expect(loads(h)).toBe(2);
  });

  it("shares the app-wide pending action with other callers", async () => {
    const h = await startedPage();
    await h.clock.advance(300);
    h.connectivity.report(["none"]);
    let scannerSearches = 0;
    // There is one pending action per CommonUtil, whoever asked for it. The search replaces the
    // offline report, so the search runs once and wasOffline stays false. Code that starts using
    // this debounce also competes with the connectivity watch.
    h.commonUtil.debounce(() => scannerSearches++);
    await h.clock.advance(300);
    expect([scannerSearches, h.state.wasOffline]).toEqual([1, false]);
  });

  it("ends the check quietly when the platform fails", async () => {
    const h = pageHarness();
    // The check runs during initState, so the failure has to be in place before the start and
    // startedPage cannot be used.
    h.connectivity.initial = Promise.reject(new Error("no connectivity service"));
    await h.state.initState();
    await h.clock.advance(300);
    expect(h.appLog.lines).toContain("debug initConnectivity: Error: no connectivity service");
  });
});

describe("stored values too large for the page", () => {
  // Counted as the pipe carries them: one byte for plain ASCII, six for a control character's escape.
  const wide = MAX_PAGE_SCRIPT_BYTES / 6 + 100;
  it.each([
    { name: "ASCII over the limit", account: "x".repeat(MAX_PAGE_SCRIPT_BYTES), sent: false },
    { name: "control characters whose escapes pass it", account: "\u0001".repeat(wide), sent: false },
    { name: "as many ASCII characters, under it", account: "x".repeat(wide), sent: true },
  ])(
    "$name: the account is left out alone (sent: $sent), the token and the safe area still reach the page",
    async ({ account, sent }) => {
      const h = pageHarness();
      // The name and braces around the account add to its length, so the first row, with as many
      // characters as the limit allows bytes, is over it.
      await h.preferences.set(Keys.passAcc, `{acc:"${account}"}`);
      await h.preferences.set(Keys.accessToken, '"tok"');
      await h.state.initState();
      await h.clock.settle();
      h.webViews.last.finishLoad(WEB_APP);
      await h.clock.settle();

      const scripts = h.webViews.last.scripts;
      expect(scripts.some((script) => script.includes("flutterSetPassAcc"))).toBe(sent);
      expect(scripts).toContain(accessTokenScript('"tok"'));
      expect(scripts.some((script) => script.includes("--safe-area-bottom"))).toBe(true);
      // Exactly one refusal is expected, for the account alone. The byte count is matched by a
      // pattern because it includes the script text around the value, whereas the limit must be
      // named exactly.
      const refused = h.systemLines.filter((line) => line.includes("not sent"));
      expect(refused).toEqual(
        sent
          ? []
          : [
              expect.stringMatching(
                new RegExp(`^SaveLoginAcc: script of \\d+ bytes not sent \\(limit ${MAX_PAGE_SCRIPT_BYTES}\\)$`),
              ),
            ],
      );
    },
  );
});

describe("mini-program data", () => {
  // Only a data member that is text is taken out, with its JSON escapes resolved, so the escaped
  // line break becomes a real one. In other cases the message is kept character for character: the
  // row with the number 7 even keeps its leading space.
  it.each([
    { name: "an object text is kept whole", extMsg: '{"code":"a\'b","n":1}', stored: '{"code":"a\'b","n":1}' },
    { name: "a JSON object with a data text gives that text", extMsg: ' {"data":"tok\\n1"}', stored: "tok\n1" },
    { name: "a data member that is no text keeps the message", extMsg: ' {"data":7}', stored: ' {"data":7}' },
    { name: "plain text stays", extMsg: "ticket'42</script>", stored: "ticket'42</script>" },
    { name: "no message gives the empty text", extMsg: null, stored: "" },
  ])("$name", async ({ extMsg, stored }) => {
    const h = await startedPage();
    h.weChat.respond({ kind: "launchMiniProgram", errCode: 0, extMsg });
    await h.clock.settle();
    expect(h.log).toContain("bringToForeground");
    expect(h.state.miniProgramLoginData).toBe(stored);
    // The script is built from the stored text, so whatever the page state holds is also what the
    // page gets, including quotes and markup.
    expect(h.webViews.last.scripts).toEqual([miniProgramLoginDataScript(stored)]);
  });

  it("refuses a text over its limit: nothing stored, nothing sent, the data held before kept", async () => {
    const h = await startedPage();
    h.weChat.respond({ kind: "launchMiniProgram", errCode: 0, extMsg: "data-1" });
    await h.clock.settle();
    h.webViews.last.takeScripts();
    // One character over the limit is enough for refusal. The earlier data stays, so an oversized
    // message cannot wipe out a login that is still waiting to be delivered.
    h.weChat.respond({ kind: "launchMiniProgram", errCode: 0, extMsg: "z".repeat(MAX_MINI_PROGRAM_DATA_CHARS + 1) });
    await h.clock.settle();
    expect(h.webViews.last.scripts).toEqual([]);
    expect(h.state.miniProgramLoginData).toBe("data-1");
    expect(h.appLog.lines.filter((line) => line.includes("launchMiniProgram异常"))).toHaveLength(1);
    // The refusal is logged without the message itself, since such a text may hold login data and
    // would flood the log.
    expect(h.appLog.lines.join("\n")).not.toContain("zzzz");
  });

  it("is delivered once through CheckMiniProgramData", async () => {
    const h = await startedPage();
    h.weChat.respond({ kind: "launchMiniProgram", errCode: 0, extMsg: "data-1" });
    await h.clock.settle();
    // Writing the data on arrival does not use it up; only the page's own request does. Removing
    // that first write leaves the answers to the two requests, and the second gets nothing because
    // the first took the data.
    h.webViews.last.takeScripts();
    h.webViews.last.post("CheckMiniProgramData", "");
    h.webViews.last.post("CheckMiniProgramData", "");
    await h.clock.settle();
    expect(h.webViews.last.scripts).toEqual([miniProgramLoginDataScript("data-1")]);
  });

  it("is written again 800 ms after each resume while it is held", async () => {
    const h = await startedPage();
    // With no data held, a resume writes nothing, even after the full delay.
    h.lifecycle.emit("resumed");
    await h.clock.advance(800);
    expect(h.webViews.last.scripts).toEqual([]);
    h.weChat.respond({ kind: "launchMiniProgram", errCode: 0, extMsg: "data-2" });
    await h.clock.settle();
    h.webViews.last.takeScripts();
    h.lifecycle.emit("paused");
    h.lifecycle.emit("resumed");
    // The delay starts at the resume, so the script is absent at 799 ms and present one
    // millisecond later.
    await h.clock.advance(799);
    expect(h.webViews.last.scripts).toEqual([]);
    await h.clock.advance(1);
    expect(h.webViews.last.scripts).toEqual([miniProgramLoginDataScript("data-2")]);
    // Unlike a request through the channel, the write after a resume leaves the data in place, so
    // the next resume can write it again.
    expect(h.state.miniProgramLoginData).toBe("data-2");
  });

  it("passes other WeChat responses on", async () => {
    const seen: string[] = [];
    // The override replaces the logging default, so the response is seen here and not in the
    // harness log.
    const h = await startedPage({ onWeChatResponse: (response) => seen.push(response.kind) });
    h.weChat.respond({ kind: "auth", errCode: 0, code: "c", state: "auth_x" });
    expect(seen).toEqual(["auth"]);
  });
});

describe("busy overlay and end of the page", () => {
  it("shows and hides the in-page overlay", async () => {
    const h = await startedPage();
    await h.state.showWebViewLoading();
    await h.state.hideWebViewLoading();
    // Nothing else has been sent, since startedPage does not finish a load; the two scripts are
    // therefore the overlay's own.
    const [show, hide] = h.webViews.last.scripts;
    expect(show).toContain("图片处理中...");
    expect(hide).toContain("__native_loading_style__");
  });

  it("releases its subscriptions and stops the Wi-Fi watch", async () => {
    let wifiStops = 0;
    const h = await startedPage({ stopWifiWatch: () => wifiStops++ });
    h.state.dispose();
    // A listener left behind would keep calling a closed page, so both counts must return to 0,
    // and the Wi-Fi watch is stopped exactly once.
    expect([h.metrics.listenerCount, h.connectivity.listenerCount, wifiStops]).toEqual([0, 0, 1]);
    // The key gives up the state as well, so code that reaches the page through it finds undefined
    // instead of a closed page.
    expect(h.key.currentState).toBeUndefined();
  });
});

describe("file inputs", () => {
  it("go to the images service when one is wired in, and get no file otherwise", async () => {
    // The default selector answers with no files, so a file input gets an empty choice and is not
    // left waiting.
    const plain = await startedPage();
    expect(await plain.webViews.last.fileSelector?.({ acceptTypes: ["image/*"], allowMultiple: false })).toEqual([]);
    const seen: string[][] = [];
    const wired = await startedPage({
      fileSelector: () => async (params) => {
        // Copies the accepted types, so the later comparison shows what the page passed at the
        // time of the call.
        seen.push([...params.acceptTypes]);
        return ["file:///data/user/0/com.tevora.pro/cache/a.jpg"];
      },
    });
    expect(await wired.webViews.last.fileSelector?.({ acceptTypes: ["image/*"], allowMultiple: true })).toEqual([
      "file:///data/user/0/com.tevora.pro/cache/a.jpg",
    ]);
    expect(seen).toEqual([["image/*"]]);
  });
});
