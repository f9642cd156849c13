import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type LaunchOptions,
} from "playwright-core";
import { findChromiumExecutable } from "../../src/hosts/desktop/webview/chromium-executable";
import { ChromiumWebView } from "../../src/hosts/desktop/webview/chromium-webview";
import { type FixtureServer, serveFixtures } from "../webapp/bridge/fixture-server";

/** The Chromium the real-browser tests drive, found as the desktop host finds it. */
export const chromiumPath = findChromiumExecutable({ env: process.env });

/** Every *.test host name resolves to loopback, so look-alike origins can be served by the fixtures. */
export const loopbackTestHosts = ["--host-resolver-rules=MAP *.test 127.0.0.1", "--disable-features=HttpsUpgrades"];

export function launchChromium(options: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath, ...options });
}

/** A new page of `context` with the shell's web view attached to it, playing media without a gesture. */
export async function attachWebView(context: BrowserContext): Promise<ChromiumWebView> {
  const page = await context.newPage();
  return ChromiumWebView.attach(page, await context.newCDPSession(page), { mediaPlaybackRequiresUserGesture: false });
}

/** Lets a web view page that has started finish its first load. */
export async function waitForFirstLoad(h: { readonly firstLoad: Promise<void> }): Promise<void> {
  await h.firstLoad;
}

interface Closable {
  close(): Promise<void>;
}

/** Real Chromium beside a fixture server on loopback: started before a file's tests, closed after them. */
export class ChromiumFixtures<S extends Closable> {
  private launched: Browser | undefined;
  private served: S | undefined;

  constructor(
    private readonly serve: () => Promise<S>,
    private readonly launch: () => Promise<Browser> = launchChromium,
  ) {}

  get browser(): Browser {
    if (!this.launched) throw new Error("Chromium has not started");
    return this.launched;
  }

  get server(): S {
    if (!this.served) throw new Error("the fixture server has not started");
    return this.served;
  }

  /** Launches the browser and starts the server side by side. */
  async start(): Promise<this> {
    await Promise.all([
      this.launch().then((browser) => {
        this.launched = browser;
      }),
      this.serve().then((server) => {
        this.served = server;
      }),
    ]);
    return this;
  }

  /** Closes whatever has started. */
  async close(): Promise<void> {
    await this.launched?.close();
    await this.served?.close();
  }
}

/**
 * Real Chromium with the bridge's fixture web app served, and a web view factory that opens each
 * web view in a browser context of its own.
 */
export class ChromiumWebViews extends ChromiumFixtures<FixtureServer> {
  private readonly contexts: BrowserContext[] = [];
  private last: ChromiumWebView | undefined;

  constructor(
    private readonly options: { readonly launch?: LaunchOptions; readonly context?: BrowserContextOptions } = {},
  ) {
    super(serveFixtures, () => launchChromium(options.launch));
  }

  readonly factory = {
    create: async (): Promise<ChromiumWebView> => {
      const context = await this.browser.newContext(this.options.context);
      this.contexts.push(context);
      this.last = await attachWebView(context);
      return this.last;
    },
  };

  /** The web view opened last. */
  webView(): ChromiumWebView {
    if (!this.last) throw new Error("no web view yet");
    return this.last;
  }

  /** The fixture web app's addresses on a phone and on a tablet, under `host`. */
  baseUrls(host = "127.0.0.1"): { phone: string; tablet: string } {
    const origin = `http://${host}:${this.server.port}`;
    return { phone: `${origin}/employee`, tablet: origin };
  }

  /** Reads a value of the last web view's page as JSON (lone surrogates travel as escapes). */
  async read(expression: string): Promise<unknown> {
    return JSON.parse(await this.webView().page.evaluate(`JSON.stringify(${expression})`));
  }

  /** Closes the web views' contexts; the next web view opens in a new one. */
  async closeWebViews(): Promise<void> {
    for (const context of this.contexts.splice(0)) await context.close();
    this.last = undefined;
  }

  override async close(): Promise<void> {
    await this.closeWebViews();
    await super.close();
  }
}
