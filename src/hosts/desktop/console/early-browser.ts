import { mkdirSync } from "node:fs";
import { join, resolve } from "node:path";
import type { SystemLog } from "../../../platform/system-log";
import { type DeviceProfile, deviceProfileNamed } from "../device-profile/device-profile";
import { chromiumScreenOf } from "../device-profile/profile-screen";
import { ConsoleSystemLog } from "../stand-ins/console-system-log";
import { ChromiumWebViewFactory } from "../webview/chromium-webview-factory";

/** What the browser of a `tevora start` run is launched for. */
export interface BrowserFor {
  readonly profileDir: string;
  readonly device: DeviceProfile;
  readonly headless: boolean;
  readonly cameraFile?: string;
  readonly log: SystemLog;
}

/** The web views of a run: pages of one Chromium that keeps its profile in the run's profile folder. */
export function desktopWebViews(run: BrowserFor): ChromiumWebViewFactory {
  return new ChromiumWebViewFactory({
    profile: chromiumScreenOf(run.device),
    userDataDir: join(run.profileDir, "browser"),
    ...(run.headless ? { headless: true } : {}),
    ...(run.cameraFile !== undefined ? { cameraFile: run.cameraFile } : {}),
    log: run.log,
  });
}

/** A browser already booting when the rest of the shell is still loading. */
export interface EarlyBrowser {
  readonly profileDir: string;
  readonly deviceName: string;
  readonly headless: boolean;
  readonly log: SystemLog;
  readonly webViews: ChromiumWebViewFactory;
  /** Whether a run with these settings can take this browser. */
  fits(run: Omit<BrowserFor, "device" | "log"> & { readonly deviceName: string }): boolean;
}

/** Options of `start` that take a value and leave the browser as it is. */
const valueOptions = new Set(["--phone-url", "--tablet-url", "--deep-link", "--printer", "--tickets", "--speech-dir"]);
const switches = new Set(["--deny-permissions", "--without-wechat", "--web-console", "--dev"]);

/**
 * Starts the browser of `tevora start ARGS` at once, before the shell's modules load, which takes
 * as long as the browser's own boot; the run takes it over if its settings fit (`fits`). Only the
 * plain forms of the options are read here: anything else (a fresh profile, a camera file, help,
 * a word it does not know) is left to the run, which then launches the browser itself.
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
  let device: DeviceProfile;
  try {
    device = deviceProfileNamed(deviceName);
  } catch {
    return null;
  }
  const profileDir = resolve(profile);
  try {
    mkdirSync(join(profileDir, "browser"), { recursive: true });
  } catch {
    return null;
  }
  const log = new ConsoleSystemLog();
  const webViews = desktopWebViews({ profileDir, device, headless, log });
  // A launch that fails is reported when the run asks for its first web view.
  webViews.start().catch(() => undefined);
  return {
    profileDir,
    deviceName,
    headless,
    log,
    webViews,
    fits: (run) =>
      run.profileDir === profileDir &&
      run.deviceName === deviceName &&
      run.headless === headless &&
      run.cameraFile === undefined,
  };
}
