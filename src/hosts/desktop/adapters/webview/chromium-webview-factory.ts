import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { z } from "zod";
import { APP_TITLE } from "../../../../core/application";
import { printable } from "../../../../core/printable-text";
import type { SystemLog } from "../../../../platform/system-log";
import type { WebViewFactory } from "../../../../platform/webview";
import type { CdpSession } from "../cdp/cdp-session";
import { ChromiumProcess } from "../cdp/chromium-process";
import type { SpawnedChromium } from "../cdp/chromium-spawn";
import type { CameraPermission } from "../native-ui/chromium-scene-renderer";
import { isProfileLockFailure, ProfileInUseError, preparedProfileFolder, profileHolder } from "./browser-profile";
import { FrameTreeReply } from "./cdp-messages";
import { findChromiumExecutable } from "./chromium-executable";
import { chromiumLaunchOptions, webViewBrowserSpawn } from "./chromium-launch-options";
import { ChromiumWebView } from "./chromium-webview";
import { DeviceScreen, type ScreenSize } from "./device-screen";
import { quietBrowserPreferences } from "./quiet-browser-preferences";

/** The screen the web views show on: CSS pixels and the device pixel ratio. */
export type ChromiumDeviceProfile = ScreenSize;

export interface ChromiumWebViewFactoryOptions {
  /** Path of the Chromium binary; otherwise TEVORA_CHROMIUM, then PATH. */
  readonly executablePath?: string;
  /** Forces headless or a window; by default a window only when a display exists. */
  readonly headless?: boolean;
  readonly profile?: ChromiumDeviceProfile;
  /** The shell lets media play without a gesture; the browser's policy is set at launch. */
  readonly mediaPlaybackRequiresUserGesture?: boolean;
  readonly env?: Readonly<Record<string, string | undefined>>;
  readonly log?: SystemLog;
  /** A .y4m or .mjpeg file the browser takes as its camera. */
  readonly cameraFile?: string;
  /**
   * Folder that keeps the web views' local storage, cookies, IndexedDB and HTTP cache between
   * runs, as a phone's web view keeps them. Without it every run starts from an empty browser.
   */
  readonly userDataDir?: string;
  /**
   * The browser, already spawned for exactly these options (see webViewBrowserSpawn) on the
   * user-data folder; the launch takes it over instead of starting one.
   */
  readonly spawned?: SpawnedChromium;
}

/** A phone-sized screen for when no device profile is given. */
export const defaultDeviceProfile: ChromiumDeviceProfile = { width: 412, height: 915, deviceScaleFactor: 2.625 };

interface LaunchedBrowser {
  readonly browser: ChromiumProcess;
  /** The app window Chromium opened at launch (or the first headless page), until a web view takes it. */
  spare: string | null;
  readonly windowed: boolean;
  /** Removes the browser's folder when it was a temporary one. */
  cleanUp(): Promise<void>;
}

const EvaluatedInWorld = z.object({ executionContextId: z.number() });
const TargetRecord = z.object({ targetId: z.string(), type: z.string() });
const TargetCreated = z.object({ targetInfo: TargetRecord });
const TargetList = z.object({ targetInfos: z.array(TargetRecord) });
const CreatedTarget = z.object({ targetId: z.string() });

/** Keeps the window's title the app's, whatever the document calls itself. Runs in a world of its own. */
const titleScript = `(() => {
  const title = ${JSON.stringify(APP_TITLE)};
  const keep = () => { if (document.title !== title) document.title = title; };
  new MutationObserver(keep).observe(document, { childList: true, subtree: true, characterData: true });
  keep();
})()`;

/**
 * Creates web views as pages of one shared Chromium. They share one browser context, as the
 * web views of one app share their cookies, storage and cache; with a user-data folder that
 * context is the folder's and outlives the run. With a display every web view is an app window
 * without browser interface, sized to the device's screen.
 */
export class ChromiumWebViewFactory implements WebViewFactory {
  private launched: Promise<LaunchedBrowser> | null = null;
  private readonly views = new Set<ChromiumWebView>();
  private readonly screens = new WeakMap<ChromiumWebView, DeviceScreen>();
  private first: ChromiumWebView | null = null;
  private readonly quitListeners = new Set<(how: string) => void>();
  readonly profile: ChromiumDeviceProfile;
  private readonly mediaPlaybackRequiresUserGesture: boolean;

  constructor(private readonly options: ChromiumWebViewFactoryOptions = {}) {
    this.profile = options.profile ?? defaultDeviceProfile;
    this.mediaPlaybackRequiresUserGesture = options.mediaPlaybackRequiresUserGesture ?? false;
  }

  async create(): Promise<ChromiumWebView> {
    const launched = await this.start();
    const cdp = await launched.browser.cdp.attach(await this.nextPage(launched));
    const screen = new DeviceScreen(cdp, this.profile);
    const shown = launched.windowed
      ? screen.fitWindow().then(() =>
          cdp.send("Page.addScriptToEvaluateOnNewDocument", {
            source: titleScript,
            worldName: "tevora-title",
            runImmediately: true,
          }),
        )
      : screen.emulate();
    // The web view takes the page over while the screen is set up: neither waits for the other.
    const [view] = await Promise.all([
      ChromiumWebView.attach(cdp, {
        mediaPlaybackRequiresUserGesture: this.mediaPlaybackRequiresUserGesture,
        browser: launched.browser.cdp.browser,
        ...(this.options.log !== undefined ? { log: this.options.log } : {}),
      }),
      shown,
    ]);
    this.views.add(view);
    this.screens.set(view, screen);
    this.first ??= view;
    void view.closedSignal.then(() => {
      this.views.delete(view);
      if (this.first === view) this.first = null;
    });
    return view;
  }

  /** The emulated screen of a web view this factory made. */
  screenOf(view: ChromiumWebView): DeviceScreen {
    const screen = this.screens.get(view);
    if (screen === undefined) throw new Error("not a web view of this factory");
    return screen;
  }

  /** The camera permission of the browser the web views live in (its one context). */
  async cameraPermission(): Promise<CameraPermission> {
    const browser = (await this.start()).browser.cdp.browser;
    return {
      grant: async () => void (await browser.send("Browser.grantPermissions", { permissions: ["videoCapture"] })),
      withdraw: async () => void (await browser.send("Browser.resetPermissions")),
    };
  }

  /** The target id of a page no web view has yet. */
  private async nextPage(launched: LaunchedBrowser): Promise<string> {
    const browser = launched.browser.cdp.browser;
    const spare = launched.spare;
    launched.spare = null;
    if (spare !== null && (await pageTargets(browser)).has(spare)) return spare;
    if (!launched.windowed || this.first === null) {
      return CreatedTarget.parse(await browser.send("Target.createTarget", { url: "about:blank" })).targetId;
    }
    return openAppWindow(browser, this.first.cdp);
  }

  /** Launches the browser on first use; later calls share it. */
  start(): Promise<LaunchedBrowser> {
    if (this.launched !== null) return this.launched;
    const launched = this.launch();
    this.launched = launched;
    void launched.then(
      ({ browser }) =>
        browser.exited.then(() => {
          // close() lets go of the browser before it ends it.
          if (this.launched !== launched) return;
          const how = browser.howItEnded ?? "";
          for (const listener of [...this.quitListeners]) listener(how);
        }),
      () => undefined,
    );
    return launched;
  }

  /** Told should the browser end without close() (killed, crashed, its last window closed by hand). */
  onBrowserQuit(listener: (how: string) => void): void {
    this.quitListeners.add(listener);
  }

  private async launch(): Promise<LaunchedBrowser> {
    const env = this.options.env ?? process.env;
    const executablePath = findChromiumExecutable({
      ...(this.options.executablePath !== undefined ? { explicitPath: this.options.executablePath } : {}),
      env,
    });
    const launchOptions = chromiumLaunchOptions({
      executablePath,
      ...(this.options.headless !== undefined ? { headless: this.options.headless } : {}),
      mediaPlaybackRequiresUserGesture: this.mediaPlaybackRequiresUserGesture,
      env,
      uid: process.getuid?.(),
      ...(this.options.cameraFile !== undefined ? { cameraFile: this.options.cameraFile } : {}),
    });
    const windowed = !launchOptions.headless;
    const log = this.options.log;
    const onProblem = log === undefined ? undefined : (problem: string) => log.print(`WebView ${printable(problem)}`);
    const launch = (userDataDir: string): Promise<ChromiumProcess> => {
      quietBrowserPreferences(userDataDir);
      return ChromiumProcess.launch({
        ...webViewBrowserSpawn(launchOptions, userDataDir),
        ...(onProblem !== undefined ? { onProblem } : {}),
      });
    };
    const folder = this.options.userDataDir;
    if (folder === undefined) {
      // The app window comes with a browser of its own folder, so a run without one gets a temporary one.
      const temporary = await mkdtemp(join(tmpdir(), "tevora-chromium-"));
      // The browser's helper processes may still be writing their last files as it exits.
      const cleanUp = () => rm(temporary, { recursive: true, force: true, maxRetries: 10 });
      try {
        const browser = await launch(temporary);
        return { browser, spare: await firstPage(browser), windowed, cleanUp };
      } catch (error) {
        await cleanUp();
        throw error;
      }
    }
    const spawned = this.options.spawned;
    if (spawned === undefined) {
      await preparedProfileFolder(folder);
      // Checked first: a browser with a window would hand itself over to the running one instead.
      const holder = profileHolder(folder);
      if (holder !== null) throw new ProfileInUseError(folder, holder);
    }
    let browser: ChromiumProcess;
    try {
      browser = await (spawned !== undefined ? ChromiumProcess.takeOver(spawned, onProblem) : launch(folder));
    } catch (error) {
      if (isProfileLockFailure(error)) {
        // The lock also fails when the folder stopped taking files since the check.
        await preparedProfileFolder(folder);
        throw new ProfileInUseError(folder, null);
      }
      throw error;
    }
    return { browser, spare: await firstPage(browser), windowed, cleanUp: async () => undefined };
  }

  /** Closes every web view and the browser. */
  async close(): Promise<void> {
    const launched = this.launched;
    this.launched = null;
    if (launched === null) return;
    const browser = await launched.catch(() => null);
    if (browser === null) return;
    for (const view of [...this.views]) await view.close().catch(() => undefined);
    // A browser with windows quits by itself once its last window has closed; close() sees that.
    await browser.browser.close();
    await browser.cleanUp().catch(() => undefined);
  }
}

/** The ids of the browser's page targets. */
async function pageTargets(browser: CdpSession): Promise<Set<string>> {
  const { targetInfos } = TargetList.parse(await browser.send("Target.getTargets"));
  return new Set(targetInfos.filter((target) => target.type === "page").map((target) => target.targetId));
}

/** The first page target that is not in `known`: one there already, or the next one created. */
async function newPage(
  browser: CdpSession,
  known: ReadonlySet<string>,
  open?: () => Promise<unknown>,
): Promise<string> {
  const isNew = (params: unknown) => {
    const decoded = TargetCreated.safeParse(params);
    return decoded.success && decoded.data.targetInfo.type === "page" && !known.has(decoded.data.targetInfo.targetId);
  };
  // Rejects should the browser go before it shows the page.
  const created = browser.once("Target.targetCreated", isNew);
  created.catch(() => undefined);
  // Discovery reports every target there is at once, then each new one.
  await browser.send("Target.setDiscoverTargets", { discover: true });
  await open?.();
  return TargetCreated.parse(await created).targetInfo.targetId;
}

/** The page the browser opened at its start. */
function firstPage(browser: ChromiumProcess): Promise<string> {
  return newPage(browser.cdp.browser, new Set());
}

/**
 * A new app window: a page opened with Target.createTarget would get a tabbed browser window, a
 * popup of an app window is an app window too. Opened from a world of its own, which the page cannot reach.
 */
async function openAppWindow(browser: CdpSession, opener: CdpSession): Promise<string> {
  const frameId = FrameTreeReply.parse(await opener.send("Page.getFrameTree")).frameTree.frame.id;
  const { executionContextId } = EvaluatedInWorld.parse(
    await opener.send("Page.createIsolatedWorld", { frameId, worldName: "tevora-opener" }),
  );
  return newPage(browser, await pageTargets(browser), () =>
    opener.send("Runtime.evaluate", {
      expression: `void window.open("about:blank", "_blank", "popup,noopener")`,
      contextId: executionContextId,
    }),
  );
}
