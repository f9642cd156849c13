/*
 * Repeats the two ways data returns from WeChat, the sign-in code and a mini program's answer, in
 * a real Chromium page, where the browser itself parses the scripts. The browser starts once for
 * all tests, while web views and the WeChat harness are closed after each. Browser work is awaited
 * by polling in real time, and WeChat's delay passes only when the simulated clock is advanced.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { hostileValues } from "../core/page-scripts-hostile-values";
import { ChromiumWebViews, loopbackTestHosts } from "../support/chromium";
import { pageOf } from "../support/page-driver";
import { pageHarness } from "../webapp/page/page-harness";
import { type WeChatHarness, weChatHarness } from "./wechat-harness";

/**
 * One string carries all the hostile values, so a single page load covers them together.
 */
const hostileJoined = hostileValues.map((v) => v.value).join("|");

// Each web view in a phone-sized context of its own, the fixture web app served under a *.test name.
const chromium = new ChromiumWebViews({
  launch: { args: loopbackTestHosts },
  context: { viewport: { width: 393, height: 873 } },
});
/**
 * Kept outside the tests so that afterEach can close it even when an expectation fails.
 */
let wechat: WeChatHarness | undefined;

beforeAll(async () => {
  await chromium.start();
});

afterEach(async () => {
  await chromium.closeWebViews();
  await wechat?.close();
  wechat = undefined;
});

afterAll(() => chromium.close());

const webView = () => chromium.webView();
const read = (expression: string) => chromium.read(expression);

/** The fixture web app on real Chromium with the WeChat client wired in as the home screen wires it. */
async function loadedPage(w: WeChatHarness) {
  const h = pageHarness({
    webViews: chromium.factory,
    baseUrls: chromium.baseUrls("app.tevora.test"),
    ...w.pageDeps,
  });
  await h.state.initState();
  await expect.poll(() => h.loadedCalls).toBe(1);
  // Installed only after the load has finished, because a new document would discard a function
  // set on the earlier window.
  await pageOf(webView()).evaluate(
    "window.getSendAuthByResolve = function (code) { window.__calls.push({ name: 'getSendAuthByResolve', value: code }); }",
  );
  return h;
}

describe("WeChat answers on a real page", () => {
  it("a sign-in code full of hostile characters reaches getSendAuthByResolve unchanged", async () => {
    wechat = await weChatHarness({ signIn: { kind: "approve", code: hostileJoined } });
    await loadedPage(wechat);
    expect(await read("localStorage.getItem('isWeChatInstalled')")).toBe("1");
    await pageOf(webView()).evaluate("window.SendAuthBy.postMessage('{}')");
    // The request has to be in before the clock moves; time advanced earlier would not count
    // towards its response.
    await expect.poll(() => wechat?.sdk.requests.length).toBe(1);
    await wechat.clock.advance(1500);
    await expect
      .poll(() =>
        read(
          "window.__calls.filter(function(c){return c.name==='getSendAuthByResolve'}).map(function(c){return c.value})",
        ),
      )
      .toEqual([hostileJoined]);
  });

  it("what a launched mini program sends back lands in local storage unchanged", async () => {
    wechat = await weChatHarness({ miniProgramReturn: hostileJoined });
    await loadedPage(wechat);
    await pageOf(webView()).evaluate(
      "window.LaunchMiniProgram.postMessage(JSON.stringify({userName: 'gh_0123456789ab'}))",
    );
    await expect.poll(() => wechat?.sdk.requests.length).toBe(1);
    await wechat.clock.advance(1500);
    await expect.poll(() => read("localStorage.getItem('miniProgramLoginData')")).toBe(hostileJoined);
  });
});
