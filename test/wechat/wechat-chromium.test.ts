import { type Browser, type BrowserContext, chromium } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { ChromiumWebView } from "../../src/hosts/desktop/webview/chromium-webview";
import type { WebViewFactory } from "../../src/platform/webview";
import { type FixtureServer, serveFixtures } from "../webapp/bridge/fixture-server";
import { pageHarness } from "../webapp/page/page-harness";
import { hostileValues } from "../webapp/page-scripts-hostile-values";
import { type WeChatHarness, weChatHarness } from "./wechat-harness";

// Every *.test host name resolves to loopback, where the fixture web app is served.
const launchArgs = ["--host-resolver-rules=MAP *.test 127.0.0.1", "--disable-features=HttpsUpgrades"];
const hostileJoined = hostileValues.map((v) => v.value).join("|");

let browser: Browser;
let server: FixtureServer;
const contexts: BrowserContext[] = [];
let view: ChromiumWebView | undefined;
let wechat: WeChatHarness | undefined;

beforeAll(async () => {
  server = await serveFixtures();
  browser = await chromium.launch({ executablePath: "/usr/bin/chromium", args: launchArgs });
});

afterEach(async () => {
  for (const context of contexts.splice(0)) await context.close();
  await wechat?.close();
  view = undefined;
  wechat = undefined;
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const factory: WebViewFactory = {
  async create() {
    const context = await browser.newContext({ viewport: { width: 393, height: 873 } });
    contexts.push(context);
    const page = await context.newPage();
    view = await ChromiumWebView.attach(page, await context.newCDPSession(page), {
      mediaPlaybackRequiresUserGesture: false,
    });
    return view;
  },
};

function webView(): ChromiumWebView {
  if (!view) throw new Error("no web view yet");
  return view;
}

async function read(expression: string): Promise<unknown> {
  return JSON.parse(await webView().page.evaluate(`JSON.stringify(${expression})`));
}

/** The fixture web app on real Chromium with the WeChat client wired in as the home screen wires it. */
async function loadedPage(w: WeChatHarness) {
  const origin = `http://app.tevora.test:${server.port}`;
  const h = pageHarness({
    webViews: factory,
    baseUrls: { phone: `${origin}/employee`, tablet: origin },
    ...w.pageDeps,
  });
  await h.state.initState();
  await expect.poll(() => h.loadedCalls).toBe(1);
  await webView().page.evaluate(
    "window.getSendAuthByResolve = function (code) { window.__calls.push({ name: 'getSendAuthByResolve', value: code }); }",
  );
  return h;
}

describe("WeChat answers on a real page", () => {
  it("a sign-in code full of hostile characters reaches getSendAuthByResolve unchanged", async () => {
    wechat = await weChatHarness({ signIn: { kind: "approve", code: hostileJoined } });
    await loadedPage(wechat);
    expect(await read("localStorage.getItem('isWeChatInstalled')")).toBe("1");
    await webView().page.evaluate("window.SendAuthBy.postMessage('{}')");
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
    await webView().page.evaluate(
      "window.LaunchMiniProgram.postMessage(JSON.stringify({userName: 'gh_0123456789ab'}))",
    );
    await expect.poll(() => wechat?.sdk.requests.length).toBe(1);
    await wechat.clock.advance(1500);
    await expect.poll(() => read("localStorage.getItem('miniProgramLoginData')")).toBe(hostileJoined);
  });
});
