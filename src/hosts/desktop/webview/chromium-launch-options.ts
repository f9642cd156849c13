import type { LaunchOptions } from "playwright-core";

export interface ChromiumLaunchSettings {
  readonly executablePath: string;
  /** Forces headless (true) or a window (false); by default a window only when a display exists. */
  readonly headless?: boolean;
  /** False lets media start without a user gesture; the policy is fixed for the browser's life. */
  readonly mediaPlaybackRequiresUserGesture: boolean;
  readonly env: Readonly<Record<string, string | undefined>>;
  /** Effective user id; undefined where the platform has none. */
  readonly uid: number | undefined;
  /** A .y4m or .mjpeg file that stands in as the camera; the machine's own camera when absent. */
  readonly cameraFile?: string;
}

/** The machine's network is closed: nothing may phone home, and QUIC probes only add noise. */
const quietArgs = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  "--disable-quic",
] as const;

export function hasDisplay(env: Readonly<Record<string, string | undefined>>): boolean {
  return Boolean(env.DISPLAY) || Boolean(env.WAYLAND_DISPLAY);
}

/**
 * A window that is the app and nothing else: an app window (no tabs, address bar or menu) on a
 * blank document, no crash-restore bubble, and the device's language, so no translation is offered.
 */
const appWindowArgs = [
  "--app=data:text/html,",
  "--hide-crash-restore-bubble",
  "--lang=zh-CN",
  "--accept-lang=zh-CN,zh",
] as const;

/** Remote debugging goes over Playwright's pipe only; no debugging port is ever opened. */
export function chromiumLaunchOptions(settings: ChromiumLaunchSettings): LaunchOptions {
  const headless = settings.headless ?? !hasDisplay(settings.env);
  // Chromium refuses to start its sandbox as root; everyone else keeps it. Playwright adds
  // --no-sandbox itself whenever chromiumSandbox is false.
  const sandbox = settings.uid !== 0;
  const args: string[] = [...quietArgs];
  if (!settings.mediaPlaybackRequiresUserGesture) args.push("--autoplay-policy=no-user-gesture-required");
  if (settings.cameraFile) {
    args.push("--use-fake-device-for-media-stream", `--use-file-for-fake-video-capture=${settings.cameraFile}`);
  }
  if (!headless) {
    args.push(...appWindowArgs);
    // Without it a window without sandbox carries a warning bar about the flag over the app.
    if (!sandbox) args.push("--test-type");
  }
  return {
    executablePath: settings.executablePath,
    headless,
    args,
    // The browser sees the environment the display was judged by.
    env: Object.fromEntries(
      Object.entries(settings.env).filter((entry): entry is [string, string] => entry[1] !== undefined),
    ),
    chromiumSandbox: sandbox,
    // The shell's own signal handlers close the browser and flush the preferences before exiting.
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  };
}
