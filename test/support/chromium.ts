import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { z } from "zod";
import type { CdpSession } from "../../src/hosts/desktop/adapters/cdp/cdp-session";
import { ChromiumProcess } from "../../src/hosts/desktop/adapters/cdp/chromium-process";
import type { CameraPermission } from "../../src/hosts/desktop/adapters/native-ui/chromium-scene-renderer";
import { findChromiumExecutable } from "../../src/hosts/desktop/adapters/webview/chromium-executable";
import { chromiumLaunchOptions } from "../../src/hosts/desktop/adapters/webview/chromium-launch-options";
import { ChromiumWebView } from "../../src/hosts/desktop/adapters/webview/chromium-webview";
import { type FixtureServer, serveFixtures } from "../webapp/bridge/fixture-server";
import { PageDriver } from "./page-driver";

/** The Chromium the real-browser tests drive, found as the desktop host finds it. */
export const chromiumPath = findChromiumExecutable({ env: process.env });

/** Every *.test host name resolves to loopback, so look-alike origins can be served by the fixtures. */
export const loopbackTestHosts = ["--host-resolver-rules=MAP *.test 127.0.0.1", "--disable-features=HttpsUpgrades"];

export interface TestLaunchOptions {
  readonly headless?: boolean;
  readonly args?: readonly string[];
  readonly env?: Readonly<Record<string, string | undefined>>;
}

export interface PageOptions {
  /** The viewport in CSS pixels; a desktop browser's 1280×720 when absent. */
  readonly viewport?: { readonly width: number; readonly height: number };
  readonly reducedMotion?: "reduce";
}

const ContextCreated = z.object({ browserContextId: z.string() });
const TargetCreated = z.object({ targetId: z.string() });

/** A browser context of its own: cookies, storage and permissions apart from every other one. */
export class TestContext {
  constructor(
    private readonly browser: CdpSession,
    /** Attaches one more flat session to a page target. */
    readonly attach: (targetId: string) => Promise<CdpSession>,
    readonly id: string,
  ) {}

  /** A new page's CDP session, its viewport emulated. */
  async newSession(options: PageOptions = {}): Promise<CdpSession> {
    const { targetId } = TargetCreated.parse(
      await this.browser.send("Target.createTarget", { url: "about:blank", browserContextId: this.id }),
    );
    const session = await this.attach(targetId);
    const { width, height } = options.viewport ?? { width: 1280, height: 720 };
    await session.send("Emulation.setDeviceMetricsOverride", { width, height, deviceScaleFactor: 1, mobile: false });
    if (options.reducedMotion !== undefined) {
      await session.send("Emulation.setEmulatedMedia", {
        features: [{ name: "prefers-reduced-motion", value: options.reducedMotion }],
      });
    }
    return session;
  }

  async newPage(options: PageOptions = {}): Promise<PageDriver> {
    return new PageDriver(await this.newSession(options), this);
  }

  /** The camera permission of this context, as the desktop host grants it. */
  readonly cameraPermission: CameraPermission = {
    grant: async () =>
      void (await this.browser.send("Browser.grantPermissions", {
        permissions: ["videoCapture"],
        browserContextId: this.id,
      })),
    withdraw: async () => void (await this.browser.send("Browser.resetPermissions", { browserContextId: this.id })),
  };

  async close(): Promise<void> {
    await this.browser.send("Target.disposeBrowserContext", { browserContextId: this.id }).catch(() => undefined);
  }
}

/** Real Chromium started the way the shell starts it, on a profile folder of its own. */
export class TestBrowser {
  private constructor(
    readonly process: ChromiumProcess,
    private readonly folder: string,
  ) {}

  static async launch(options: TestLaunchOptions = {}): Promise<TestBrowser> {
    const env = options.env ?? process.env;
    const launch = chromiumLaunchOptions({
      executablePath: chromiumPath,
      headless: options.headless ?? true,
      mediaPlaybackRequiresUserGesture: false,
      env,
      uid: process.getuid?.(),
    });
    const folder = await mkdtemp(join(tmpdir(), "tevora-test-chromium-"));
    try {
      const browser = await ChromiumProcess.launch({
        executablePath: chromiumPath,
        args: [...launch.args, ...(options.args ?? [])],
        userDataDir: folder,
        headless: launch.headless,
        env,
      });
      return new TestBrowser(browser, folder);
    } catch (error) {
      await rm(folder, { recursive: true, force: true });
      throw error;
    }
  }

  /** The browser's own session (Browser.*, Target.*). */
  get cdp(): CdpSession {
    return this.process.cdp.browser;
  }

  async newContext(): Promise<TestContext> {
    const { browserContextId } = ContextCreated.parse(await this.cdp.send("Target.createBrowserContext"));
    return new TestContext(this.cdp, (targetId) => this.process.cdp.attach(targetId), browserContextId);
  }

  /** A page in a new context of its own, as a fresh browser would open it. */
  async newPage(options: PageOptions = {}): Promise<PageDriver> {
    return (await this.newContext()).newPage(options);
  }

  async close(): Promise<void> {
    await this.process.close();
    await rm(this.folder, { recursive: true, force: true, maxRetries: 10 });
  }
}

export function launchChromium(options: TestLaunchOptions = {}): Promise<TestBrowser> {
  return TestBrowser.launch(options);
}

/** A new page of `context` with the shell's web view attached to it, playing media without a gesture. */
export async function attachWebView(context: TestContext, options: PageOptions = {}): Promise<ChromiumWebView> {
  return ChromiumWebView.attach(await context.newSession(options), { mediaPlaybackRequiresUserGesture: false });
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
  private launched: TestBrowser | undefined;
  private served: S | undefined;

  constructor(
    private readonly serve: () => Promise<S>,
    private readonly launch: () => Promise<TestBrowser> = launchChromium,
  ) {}

  get browser(): TestBrowser {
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
  private readonly contexts: TestContext[] = [];
  private last: ChromiumWebView | undefined;

  constructor(private readonly options: { readonly launch?: TestLaunchOptions; readonly context?: PageOptions } = {}) {
    super(serveFixtures, () => launchChromium(options.launch));
  }

  readonly factory = {
    create: async (): Promise<ChromiumWebView> => {
      const context = await this.browser.newContext();
      this.contexts.push(context);
      this.last = await attachWebView(context, this.options.context);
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
    return JSON.parse(await new PageDriver(this.webView().cdp).evaluate<string>(`JSON.stringify(${expression})`));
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
