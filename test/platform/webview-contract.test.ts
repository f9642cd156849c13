/*
 * Runs one set of expectations over three ways of getting a `WebViewController`: an in-memory
 * fake, the desktop factory's Chromium view, and the mobile controller hosted in Chromium. Each is
 * wrapped as an `Implementation`, started once per suite and asked for a fresh `WebViewUnderTest`
 * by `open`. Tests use that wrapper for whatever the controller interface cannot do by itself,
 * such as posting from the page or killing the renderer. Navigation events reach a test through
 * the inboxes that `open` replaces, so a test has to call `open` before it loads anything.
 */
import { randomBytes } from "node:crypto";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { z } from "zod";
import { RnWebViewController } from "../../mobile/src/webview/rn-web-view-controller";
import { ChromiumWebViewFactory } from "../../src/hosts/desktop/adapters/webview/chromium-webview-factory";
import type { JavaScriptMessage, RenderProcessGone, WebViewController } from "../../src/platform/webview";
import { FakeWebView } from "../fakes/fake-webview";
import { ManualClock } from "../fakes/manual-clock";
import { Inbox, LoopbackSite } from "../hosts/desktop/adapters/webview/loopback-site";
import { RnWebViewInChromium } from "../hosts/mobile/rn-webview-in-chromium";
import { launchChromium, type TestBrowser, type TestContext } from "../support/chromium";

/**
 * What the shell relies on from a `WebViewController`, run against the fake the unit tests use
 * and against real Chromium, so that the fake cannot drift from the browser.
 */
interface WebViewUnderTest {
  readonly view: WebViewController;
  /** The address of a plain page of the test site. */
  address(path: string): string;
  /** Asks for a load and returns once the page has finished loading. */
  load(url: string, finished: Inbox<string>): Promise<void>;
  /** The page's main frame posts `text` on `channel`. */
  post(channel: string, text: string): Promise<void>;
  /** A script that fails in the page. */
  failingScript(): string;
  /** The system kills the page's render process. */
  killRenderer(): Promise<void>;
}

/**
 * Names just the fields the kill needs; zod drops the other keys of the answer and throws if one
 * of these is missing or of another type.
 */
const ProcessInfo = z.object({ processInfo: z.array(z.object({ type: z.string(), id: z.number() })) });

/**
 * `start` and `stop` frame the whole suite, while `create` is called once per test and may rely on
 * `start` having finished.
 */
interface Implementation {
  readonly name: string;
  start(): Promise<void>;
  stop(): Promise<void>;
  create(): Promise<WebViewUnderTest>;
}

const fake: Implementation = {
  name: "the fake",
  start: async () => {},
  stop: async () => {},
  create: async () => {
    const view = new FakeWebView();
    // One constant feeds both `failScript` and `failingScript`: the fake runs no page, so it fails
    // a script by comparing its text.
    const failing = "throw new Error('contract')";
    view.failScript = (script) => script === failing;
    return {
      view,
      // Has to be an absolute URL although `start` opens no server for it, because the message
      // test takes its origin with `new URL`.
      address: (path) => `http://127.0.0.1:8123${path}`,
      load: async (url) => {
        await view.loadRequest(url);
        // The finish is triggered by hand here, so there is nothing to wait for and the `finished`
        // inbox is left out of the signature.
        view.finishLoad(url);
      },
      post: async (channel, text) => view.post(channel, text),
      failingScript: () => failing,
      killRenderer: async () => view.renderProcessGone("killed"),
    };
  },
};

function chromium(): Implementation {
  const factory = new ChromiumWebViewFactory({ headless: true });
  let site: LoopbackSite | undefined;
  // Collected for `stop`, which closes them again after `afterEach` has closed each one, so
  // `close` must tolerate a second call.
  const views: WebViewController[] = [];
  return {
    name: "Chromium",
    start: async () => {
      site = await LoopbackSite.start();
      site.serve("/one.html", "<p>one</p>");
      await factory.start();
    },
    stop: async () => {
      // `splice(0)` empties the list as it hands the views over. Views go before the browser that
      // hosts them, and the site goes last so that no open page loses its server.
      await Promise.all(views.splice(0).map((view) => view.close()));
      await factory.close();
      await site?.close();
    },
    create: async () => {
      const view = await factory.create();
      views.push(view);
      return {
        view,
        address: (path) => {
          if (!site) throw new Error("the site has not started");
          return site.url(path);
        },
        load: async (url, finished) => {
          await view.loadRequest(url);
          // Resolving `loadRequest` is not taken as the end of the load. The predicate keeps a
          // finish reported for another address from ending the wait.
          await finished.next((finishedUrl) => finishedUrl === url);
        },
        // `JSON.stringify` turns the text into a script literal, so the quotes in "你好 'x'" cannot
        // break the statement. `channel` goes in bare and must therefore be a valid identifier.
        post: (channel, text) => view.runJavaScript(`${channel}.postMessage(${JSON.stringify(text)})`),
        failingScript: () => "throw new Error('contract')",
        // The test's one page is the only one with a renderer of its own; the others have none to lose.
        killRenderer: async () => {
          // `start` is called for its result, which leads to the browser-level CDP session;
          // process information belongs to the whole browser, not to one page.
          const browser = (await factory.start()).browser.cdp.browser;
          const { processInfo } = ProcessInfo.parse(await browser.send("SystemInfo.getProcessInfo"));
          for (const { type, id } of processInfo) if (type === "renderer") process.kill(id, "SIGKILL");
        },
      };
    },
  };
}

/** The Android host's controller over react-native-webview's event model, in real Chromium. */
function androidWebView(): Implementation {
  let site: LoopbackSite | undefined;
  let browser: TestBrowser | undefined;
  const contexts: TestContext[] = [];
  return {
    name: "the Android controller over react-native-webview's events",
    start: async () => {
      [site, browser] = await Promise.all([LoopbackSite.start(), launchChromium()]);
      site.serve("/one.html", "<p>one</p>");
    },
    stop: async () => {
      // The contexts outlive their tests: `afterEach` closes just the controller, so they are
      // closed here, ahead of the browser.
      await Promise.all(contexts.splice(0).map((context) => context.close()));
      await browser?.close();
      await site?.close();
    },
    create: async () => {
      if (!site || !browser) throw new Error("the site has not started");
      // The same string becomes the entry in `trustedOrigins` and the prefix of each address, so
      // the two cannot drift apart.
      const origin = site.origin();
      const context = await browser.newContext();
      contexts.push(context);
      const view = new RnWebViewController({
        clock: new ManualClock(),
        trustedOrigins: [origin],
        newNonce: () => randomBytes(16).toString("hex"),
      });
      // The controller is attached to its Chromium host before any load. `native` is kept because
      // posting and settling go through the host, not through the controller.
      const native = await RnWebViewInChromium.open(context, view);
      return {
        view,
        address: (path) => origin + path,
        load: async (url, finished) => {
          await view.loadRequest(url);
          await finished.next((finishedUrl) => finishedUrl === url);
          await native.settled();
        },
        // Evaluated in the page by the host, so the message does not depend on the controller's
        // own `runJavaScript`. `void` drops the result to fit `Promise<void>`.
        post: async (channel, text) => void (await native.evaluate(`${channel}.postMessage(${JSON.stringify(text)})`)),
        failingScript: () => "throw new Error('contract')",
        // RNCWebViewClient.onRenderProcessGone (react-native-webview's Android sources) reports a
        // renderer the system killed with didCrash false; the next load gets a WebView of its own.
        killRenderer: async () => view.handleRenderProcessGone({ didCrash: false }),
      };
    },
  };
}

// The factories run while the tests are being collected, so they must only build objects; browsers
// and servers wait for `beforeAll`.
describe.each([fake, chromium(), androidWebView()])("WebViewController: $name", (implementation) => {
  beforeAll(() => implementation.start());
  afterAll(() => implementation.stop());

  let subject: WebViewUnderTest;
  let started: Inbox<string>;
  let finished: Inbox<string>;
  let order: string[];
  afterEach(async () => {
    // `subject` is still unset if the first `create` failed, hence the `?.`.
    await subject?.view.close();
  });

  // Fresh inboxes are in place before the delegate, and the delegate before any load, so the first
  // event cannot be missed. `order` holds both kinds of event in one list, since two separate
  // inboxes could not show which came first.
  async function open(): Promise<WebViewUnderTest> {
    subject = await implementation.create();
    started = new Inbox<string>();
    finished = new Inbox<string>();
    order = [];
    subject.view.setNavigationDelegate({
      onPageStarted: (url) => {
        order.push(`started ${url}`);
        started.push(url);
      },
      onPageFinished: (url) => {
        order.push(`finished ${url}`);
        finished.push(url);
      },
    });
    return subject;
  }

  it("has no address and no history before the first load", async () => {
    const { view } = await open();
    expect(await view.currentUrl()).toBeNull();
    expect(await view.canGoBack()).toBe(false);
  });

  it("reports a load as started, then finished, and then names its address", async () => {
    const s = await open();
    const url = s.address("/one.html");
    await s.load(url, finished);
    // Exact equality also fails on a repeated event, not just on a wrong order.
    expect(order).toEqual([`started ${url}`, `finished ${url}`]);
    expect(await s.view.currentUrl()).toBe(url);
    expect(await s.view.canGoBack()).toBe(false);
  });

  it("hands a channel the main frame's message with the page's origin and address", async () => {
    const s = await open();
    const messages = new Inbox<JavaScriptMessage>();
    // Registered before the load so that the page can find the channel. `push` is passed detached
    // from its inbox and so must work without `this`.
    await s.view.addJavaScriptChannel("TevContract", messages.push);
    const url = s.address("/one.html");
    await s.load(url, finished);
    await s.post("TevContract", "你好 'x'");
    expect(await messages.next()).toEqual({
      message: "你好 'x'",
      origin: new URL(url).origin,
      url,
      isMainFrame: true,
    });
  });

  it("rejects a script that fails in the page", async () => {
    const s = await open();
    await s.load(s.address("/one.html"), finished);
    // The script text comes from the subject because the fake fails on its own text alone. A
    // rejection with a bare string would not pass.
    await expect(s.view.runJavaScript(s.failingScript())).rejects.toBeInstanceOf(Error);
  });

  it("tells once that its render process went away, and loads and answers a channel again afterwards", async () => {
    const s = await open();
    const gone = new Inbox<RenderProcessGone>();
    s.view.onRenderProcessGone(gone.push);
    const messages = new Inbox<JavaScriptMessage>();
    // Registered once and not again after the kill: the second post arrives only if the controller
    // carries the channel over to the new page.
    await s.view.addJavaScriptChannel("TevContract", messages.push);
    await s.load(s.address("/one.html"), finished);
    await s.killRenderer();
    expect(await gone.next()).toEqual({ reason: "killed" });
    // The query makes this a different address for the same file, so the first load's finish
    // cannot satisfy the wait for the second.
    const again = s.address("/one.html?again");
    await s.load(again, finished);
    await s.post("TevContract", "back");
    expect(await messages.next()).toMatchObject({ message: "back", url: again, isMainFrame: true });
    // Checked last, after a full reload and a message, to give a duplicate report time to show up.
    expect(gone.items).toHaveLength(1);
  });
});
