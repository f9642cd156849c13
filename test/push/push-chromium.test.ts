import { type Browser, type BrowserContext, chromium } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ChromiumWebView } from "../../src/hosts/desktop/webview/chromium-webview";
import type { WebViewFactory } from "../../src/platform/webview";
import { type FixtureServer, serveFixtures } from "../webapp/bridge/fixture-server";
import { codeUnits, hostileValues } from "../webapp/page-scripts-hostile-values";
import { pushHarness } from "./push-harness";

const launchArgs = ["--host-resolver-rules=MAP *.test 127.0.0.1", "--disable-features=HttpsUpgrades"];

let browser: Browser;
let server: FixtureServer;
let context: BrowserContext | undefined;
let view: ChromiumWebView | undefined;

beforeAll(async () => {
  server = await serveFixtures();
  browser = await chromium.launch({ executablePath: "/usr/bin/chromium", args: launchArgs });
});

afterAll(async () => {
  await context?.close();
  await browser?.close();
  await server?.close();
});

const factory: WebViewFactory = {
  async create() {
    context = await browser.newContext();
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

describe("push on a real page", () => {
  it("hands every hostile type and order id of a tapped notification to the page unchanged", async () => {
    const origin = `http://app.tevora.test:${server.port}`;
    const h = await pushHarness({
      page: { webViews: factory, baseUrls: { phone: `${origin}/employee`, tablet: origin } },
    });
    await expect.poll(() => h.page.loadedCalls).toBe(1);
    await webView().page.evaluate(() => {
      const w = window as unknown as { __navigations: unknown[] };
      w.__navigations = [];
      window.addEventListener("flutterPushNavigate", (e) => {
        const { type, orderId } = (e as CustomEvent<{ type: string; orderId: string }>).detail;
        const units = (t: string) => Array.from({ length: t.length }, (_, i) => t.charCodeAt(i));
        w.__navigations.push([units(type), units(orderId)]);
      });
    });
    const sent = hostileValues.filter((v) => v.value !== "");
    for (const { value } of sent) {
      const extra = JSON.stringify({ type: value, orderId: `${value}#` });
      expect(h.sdk.open({ extras: { "cn.jpush.android.EXTRA": extra } })).toBe("delivered");
    }
    await expect
      .poll(() => webView().page.evaluate("window.__navigations.length"), { timeout: 10_000 })
      .toBe(sent.length);
    expect(await webView().page.evaluate("window.__navigations")).toEqual(
      sent.map(({ value }) => [codeUnits(value), codeUnits(`${value}#`)]),
    );
    expect(await webView().page.evaluate("window.__pwned")).toBeUndefined();
  });
});
