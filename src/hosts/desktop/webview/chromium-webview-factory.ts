import { mkdir } from "node:fs/promises";
import { type BrowserContext, chromium, type Page } from "playwright-core";
import type { SystemLog } from "../../../platform/system-log";
import type { WebViewFactory } from "../../../platform/webview";
import { isProfileLockFailure, ProfileInUseError, profileHolder } from "./browser-profile";
import { findChromiumExecutable } from "./chromium-executable";
import { chromiumLaunchOptions } from "./chromium-launch-options";
import { ChromiumWebView } from "./chromium-webview";

/** The screen the web views show on: CSS pixels and the device pixel ratio. */
export interface ChromiumDeviceProfile {
  readonly width: number;
  readonly height: number;
  readonly deviceScaleFactor: number;
  readonly userAgent?: string;
}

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
}

/** A phone-sized screen for when no device profile is given. */
export const defaultDeviceProfile: ChromiumDeviceProfile = { width: 412, height: 915, deviceScaleFactor: 2.625 };

interface LaunchedBrowser {
  readonly context: BrowserContext;
  /** The blank page a kept profile opens with, handed out as the first web view. */
  spare: Page | null;
  close(): Promise<void>;
}

/**
 * Creates web views as pages of one shared Chromium. They share one browser context, as the
 * web views of one app share their cookies, storage and cache; with a user-data folder that
 * context is the folder's and outlives the run.
 */
export class ChromiumWebViewFactory implements WebViewFactory {
  private launched: Promise<LaunchedBrowser> | null = null;
  private readonly views = new Set<ChromiumWebView>();
  readonly profile: ChromiumDeviceProfile;
  private readonly mediaPlaybackRequiresUserGesture: boolean;

  constructor(private readonly options: ChromiumWebViewFactoryOptions = {}) {
    this.profile = options.profile ?? defaultDeviceProfile;
    this.mediaPlaybackRequiresUserGesture = options.mediaPlaybackRequiresUserGesture ?? false;
  }

  async create(): Promise<ChromiumWebView> {
    const launched = await this.start();
    const { context } = launched;
    const page = launched.spare ?? (await context.newPage());
    launched.spare = null;
    const cdp = await context.newCDPSession(page);
    const view = await ChromiumWebView.attach(page, cdp, {
      mediaPlaybackRequiresUserGesture: this.mediaPlaybackRequiresUserGesture,
      ...(this.options.log !== undefined ? { log: this.options.log } : {}),
    });
    this.views.add(view);
    page.once("close", () => this.views.delete(view));
    return view;
  }

  /** Launches the browser on first use; later calls share it. */
  start(): Promise<LaunchedBrowser> {
    this.launched ??= this.launch();
    return this.launched;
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
    const { width, height, deviceScaleFactor, userAgent } = this.profile;
    const contextOptions = {
      viewport: { width, height },
      deviceScaleFactor,
      ...(userAgent !== undefined ? { userAgent } : {}),
    };
    const folder = this.options.userDataDir;
    if (folder === undefined) {
      const browser = await chromium.launch(launchOptions);
      const context = await browser.newContext(contextOptions);
      return { context, spare: null, close: () => browser.close() };
    }
    await mkdir(folder, { recursive: true });
    // Checked first: a browser with a window would hand itself over to the running one instead.
    const holder = profileHolder(folder);
    if (holder !== null) throw new ProfileInUseError(folder, holder);
    let context: BrowserContext;
    try {
      context = await chromium.launchPersistentContext(folder, { ...launchOptions, ...contextOptions });
    } catch (error) {
      if (isProfileLockFailure(error)) throw new ProfileInUseError(folder, null);
      throw error;
    }
    return { context, spare: context.pages()[0] ?? null, close: () => context.close() };
  }

  /** Closes every web view and the browser. */
  async close(): Promise<void> {
    const launched = this.launched;
    this.launched = null;
    if (launched === null) return;
    const browser = await launched.catch(() => null);
    if (browser === null) return;
    for (const view of [...this.views]) await view.close().catch(() => undefined);
    await browser.close();
  }
}
