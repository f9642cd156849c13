/*
 * Runs the mobile web view controller against real Chromium pages to check which messages reach
 * the app and where the shell's scripts may run. One browser and one local site serve all tests,
 * while each test gets its own browser context, controller and view. A test loads a page, posts or
 * evaluates in it, then polls, because messages and navigation events arrive asynchronously. The
 * suite runs once per way of reporting a message's address, and the outcomes must be the same in
 * both.
 */
import { randomBytes } from "node:crypto";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type RefusalReason, RnWebViewController } from "../../../mobile/src/webview/rn-web-view-controller";
import type { JavaScriptMessage } from "../../../src/platform/webview";
import { ManualClock } from "../../fakes/manual-clock";
import { launchChromium, loopbackTestHosts, type TestBrowser, type TestContext } from "../../support/chromium";
import { LoopbackSite } from "../desktop/adapters/webview/loopback-site";
import { type MessageAddress, RnWebViewInChromium } from "./rn-webview-in-chromium";

let browser: TestBrowser;
let site: LoopbackSite;
/**
 * Both names are served by the same local site, but only the origin of this one is allowed by the
 * controller; the other plays the foreign page.
 */
const app = (path: string) => site.url(path, "app.tevora.test");
const evil = (path: string) => site.url(path, "evil.test");

beforeAll(async () => {
  // Android's WebView keeps a page's sub-frames in the page's renderer: no out-of-process frames here either.
  const inProcessFrames = [
    "--disable-features=HttpsUpgrades,IsolateOrigins,site-per-process",
    "--disable-site-isolation-trials",
  ];
  // Chromium honours only the last of several --disable-features switches, so the shared ones are
  // filtered out and a single list is passed.
  const args = [...loopbackTestHosts.filter((arg) => !arg.startsWith("--disable-features=")), ...inProcessFrames];
  [browser, site] = await Promise.all([launchChromium({ args }), LoopbackSite.start()]);
  site
    .serve("/home.html", "<p>home</p>")
    .serve("/next.html", "<p>next</p>")
    .serve("/spa.html", `<script>history.replaceState({}, "", "/spa.html#/start");</script><p>router</p>`)
    .serve("/framed.html", `<iframe src="${evil("/frame.html")}"></iframe>`)
    .serve("/frame.html", "<p>ad</p>")
    .serve("/phish.html", "<p>phish</p>")
    .serve("/leave.html", `<script>location.replace(${JSON.stringify(evil("/phish.html"))});</script>`)
    .serve(
      "/tampered.html",
      `<script>
        window.seen = [];
        var keep = function (m) { window.seen.push(String(m)); };
        window.ReactNativeWebView = { postMessage: keep };
        JSON.stringify = function (v) { keep(Object.keys(v)); return "{}"; };
        Function.prototype.bind = function () { keep("bind"); return keep; };
        Function.prototype.call = Function.prototype.apply = function () { keep("call"); };
      </script><p>tampered</p>`,
    );
});

afterAll(async () => {
  // Optional calls, because a failed start leaves these variables unset and the cleanup would then
  // hide the real error.
  await browser?.close();
  await site?.close();
});

interface Shell {
  readonly controller: RnWebViewController;
  readonly view: RnWebViewInChromium;
  readonly received: JavaScriptMessage[];
  readonly refused: RefusalReason[];
  readonly pages: string[];
  load(url: string): Promise<void>;
}

let context: TestContext | undefined;
afterEach(async () => {
  await context?.close();
  context = undefined;
});

async function shell(address: MessageAddress): Promise<Shell> {
  context = await browser.newContext();
  const received: JavaScriptMessage[] = [];
  const refused: RefusalReason[] = [];
  const pages: string[] = [];
  const controller = new RnWebViewController({
    clock: new ManualClock(),
    trustedOrigins: [new URL(app("/")).origin],
    newNonce: () => randomBytes(16).toString("hex"),
    onRefused: (reason) => refused.push(reason),
  });
  controller.setNavigationDelegate({
    onPageStarted: (url) => pages.push(`started ${url}`),
    onPageFinished: (url) => pages.push(`finished ${url}`),
  });
  // The channel is registered before the view opens, so it is already known when the first page
  // loads.
  await controller.addJavaScriptChannel("TevPrint", (m) => received.push(m));
  const view = await RnWebViewInChromium.open(context, controller, address);
  const finishedLoads = () => pages.filter((p) => p.startsWith("finished ")).length;
  const load = async (url: string) => {
    // The count has to be taken before the request: the load is over when exactly one more finish
    // has been reported. Settling then drains the events still queued in the view.
    const finished = finishedLoads();
    await controller.loadRequest(url);
    await expect.poll(finishedLoads).toBe(finished + 1);
    await view.settled();
  };
  return { controller, view, received, refused, pages, load };
}

/**
 * JSON quoting turns the text into a valid string literal inside the evaluated script.
 */
const post = (view: RnWebViewInChromium, text: string) =>
  view.evaluate(`window.TevPrint.postMessage(${JSON.stringify(text)})`);

describe.each<MessageAddress>(["posting-frame", "main-frame"])(
  "the Android web view's bridge in real Chromium, messages reporting the %s address",
  (address) => {
    it("keeps the document across a router's replaceState, pushState and hash changes; a new document gets a fresh nonce", async () => {
      const s = await shell(address);
      await s.load(app("/spa.html"));
      // This is the whole start script, not the bare nonce; comparing it is enough to tell whether
      // a new one was issued.
      const nonce = () => s.controller.props.injectedJavaScriptBeforeContentLoaded;
      const issued = nonce();
      await s.view.evaluate(`history.pushState({}, "", "/spa.html#/orders"); location.hash = "#/orders/7";`);
      await expect.poll(async () => s.controller.currentUrl()).toBe(app("/spa.html#/orders/7"));
      await s.view.settled();
      await post(s.view, "same document");
      await expect.poll(() => s.received.map((m) => m.message)).toEqual(["same document"]);
      // Results come back JSON-encoded, hence the inner quotes.
      await expect(s.controller.runJavaScriptReturningResult("location.hash")).resolves.toBe('"#/orders/7"');
      expect(nonce()).toBe(issued);
      // The finish address already has the hash set by the page's own replaceState during loading.
      // The later pushState and hash change add no entries, since they stay in the same document.
      expect(s.pages).toEqual([`started ${app("/spa.html")}`, `finished ${app("/spa.html#/start")}`]);

      await s.load(app("/next.html"));
      await post(s.view, "new document");
      await expect.poll(() => s.received.map((m) => m.message)).toEqual(["same document", "new document"]);
      expect(nonce()).not.toBe(issued);
      expect(s.refused).toEqual([]);
    });

    it("refuses what a foreign sub-frame posts, with or without the shell's envelope", async () => {
      const s = await shell(address);
      await s.load(app("/framed.html"));
      // The frame may not exist yet, and evaluating in it then throws; the empty string keeps the
      // poll going.
      await expect
        .poll(() => s.view.evaluateInFrame(evil("/"), "typeof ReactNativeWebView").catch(() => ""))
        .toBe("object");
      await s.view.evaluateInFrame(
        evil("/"),
        `ReactNativeWebView.postMessage(JSON.stringify({ tag: "tevora-bridge", kind: "channel", nonce: "guess",
          origin: ${JSON.stringify(new URL(app("/")).origin)}, channel: "TevPrint", message: "forged" }));
         ReactNativeWebView.postMessage("TevPrint");
         try { parent.TevPrint.postMessage("through the parent"); } catch (crossOrigin) {}`,
      );
      // Three attempts give two refusals: the forged envelope and the bare text arrive and are
      // turned down, while reaching into the cross-origin parent throws inside the page and posts
      // nothing.
      await expect.poll(() => s.refused.length).toBe(2);
      await s.view.settled();
      expect(s.received).toEqual([]);
    });

    it("refuses an envelope of the previous document replayed by the next one", async () => {
      const s = await shell(address);
      await s.load(app("/home.html"));
      await post(s.view, "print");
      await expect.poll(() => s.received.length).toBe(1);
      // The raw envelope, nonce included, is taken from what the native side received. The quotes
      // in the search text match the message itself and not the channel name.
      const envelope = s.view.posted.find((p) => p.includes('"print"'));
      await s.load(app("/next.html"));
      await s.view.evaluate(`ReactNativeWebView.postMessage(${JSON.stringify(envelope)})`);
      // Both documents share the allowed origin, so the outdated nonce is the reason given for the
      // refusal.
      await expect.poll(() => s.refused).toEqual(["stale-nonce"]);
      expect(s.received.map((m) => m.message)).toEqual(["print"]);
    });

    it("gives a foreign page that the web app sent the main frame to no channel objects and none of the shell's scripts", async () => {
      const s = await shell(address);
      await s.load(app("/home.html"));
      // The load helper isn't used because this page replaces itself at once, so the test waits
      // for the final address instead of counting finishes.
      await s.controller.loadRequest(app("/leave.html"));
      await expect.poll(async () => s.controller.currentUrl()).toBe(evil("/phish.html"));
      await s.view.settled();
      await expect(s.controller.runJavaScript("window.reached = true;")).rejects.toThrow("the page is not the web app");
      // The undefined "reached" shows that the rejected script never ran, not merely that its
      // result was withheld.
      expect(
        await s.view.evaluate("[typeof window.TevPrint, typeof window.reached, typeof window.__tevoraReport]"),
      ).toEqual(["undefined", "undefined", "undefined"]);
      expect(s.view.posted.some((p) => p.includes("tevora-bridge") && p.includes("evil.test"))).toBe(false);
    });

    it("answers the shell's scripts in a page that replaced ReactNativeWebView, JSON and Function.prototype first", async () => {
      const s = await shell(address);
      await s.load(app("/tampered.html"));
      await expect(s.controller.runJavaScriptReturningResult("document.title || 'tampered'")).resolves.toBe(
        '"tampered"',
      );
      await expect(s.controller.runJavaScript("window.ran = true;")).resolves.toBeUndefined();
      await post(s.view, "after");
      await expect.poll(() => s.received.map((m) => m.message)).toEqual(["after"]);
      // An empty "seen" list means none of the page's replacements was called, neither by the
      // scripts run for the shell nor by the channel post.
      expect(await s.view.evaluate("[window.ran, window.seen.length]")).toEqual([true, 0]);
    });
  },
);
