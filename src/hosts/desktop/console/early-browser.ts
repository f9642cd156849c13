import { chmodSync, mkdirSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import type { SystemLog } from "../../../platform/system-log";
import { type SpawnedChromium, spawnChromium } from "../adapters/cdp/chromium-spawn";
import { deviceProfileNamed } from "../adapters/device-profile/device-profile";
import { ConsoleSystemLog } from "../adapters/system/console-system-log";
import { profileHolder } from "../adapters/webview/browser-profile";
import { findChromiumExecutable } from "../adapters/webview/chromium-executable";
import { chromiumLaunchOptions, webViewBrowserSpawn } from "../adapters/webview/chromium-launch-options";
import { quietBrowserPreferences } from "../adapters/webview/quiet-browser-preferences";

// Node built-ins and small modules only: this runs before the rest of the shell has loaded.

/** A browser already booting while the rest of the shell is still loading. */
export interface EarlyBrowser {
  readonly log: SystemLog;
  readonly spawned: SpawnedChromium;
  /** Whether a run with these settings can take this browser over. */
  fits(run: {
    readonly profileDir: string;
    readonly deviceName: string;
    readonly headless: boolean;
    readonly cameraFile?: string;
  }): boolean;
  /** Ends the browser, for a run that cannot take it (it holds the profile). */
  discard(): Promise<void>;
}

/** Options of `start` that take a value and leave the browser as it is. */
const valueOptions = new Set(["--phone-url", "--tablet-url", "--deep-link", "--printer", "--tickets", "--speech-dir"]);
const switches = new Set(["--deny-permissions", "--without-wechat", "--web-console", "--dev"]);

/**
 * Spawns the browser of `tevora start ARGS` at once, before the shell's modules load, which takes
 * about as long as the browser's own boot; the run takes it over if its settings fit (`fits`). Only
 * the plain forms of the options are read here: anything else (a fresh profile, a camera file,
 * help, a word it does not know, a profile in use) is left to the run, which launches the browser
 * itself and reports what is wrong in its own words.
 */
export function startBrowserEarly(args: readonly string[]): EarlyBrowser | null {
  let profile = ".tevora/profile";
  let deviceName = "phone";
  let headless = false;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] ?? "";
    const value = args[i + 1];
    if (arg === "--headless") headless = true;
    else if (switches.has(arg)) continue;
    else if ((arg === "--profile" || arg === "--device" || valueOptions.has(arg)) && value !== undefined) {
      if (arg === "--profile") profile = value;
      if (arg === "--device") deviceName = value;
      i++;
    } else return null;
  }
  const profileDir = resolve(profile);
  const folder = join(profileDir, "browser");
  try {
    deviceProfileNamed(deviceName);
    const env = process.env;
    const launch = chromiumLaunchOptions({
      executablePath: findChromiumExecutable({ env }),
      ...(headless ? { headless: true } : {}),
      mediaPlaybackRequiresUserGesture: false,
      env,
      uid: process.getuid?.(),
    });
    // The profile is the owner's alone before anything is made inside it.
    mkdirSync(profileDir, { recursive: true, mode: 0o700 });
    if ((statSync(profileDir).mode & 0o077) !== 0) chmodSync(profileDir, 0o700);
    mkdirSync(folder, { recursive: true, mode: 0o700 });
    if (profileHolder(folder) !== null) return null;
    quietBrowserPreferences(folder);
    const spawned = spawnChromium(webViewBrowserSpawn(launch, folder));
    return {
      log: new ConsoleSystemLog(),
      spawned,
      fits: (run) =>
        run.profileDir === profileDir &&
        run.deviceName === deviceName &&
        run.headless === headless &&
        run.cameraFile === undefined,
      discard: async () => {
        const { child } = spawned;
        if (child.exitCode !== null || child.signalCode !== null) return;
        const exited = new Promise((resolve) => child.once("exit", resolve));
        child.kill("SIGKILL");
        await exited;
      },
    };
  } catch {
    return null;
  }
}
