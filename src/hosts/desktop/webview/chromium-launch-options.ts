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

/** Remote debugging goes over Playwright's pipe only; no debugging port is ever opened. */
export function chromiumLaunchOptions(settings: ChromiumLaunchSettings): LaunchOptions {
  const args: string[] = [...quietArgs];
  if (!settings.mediaPlaybackRequiresUserGesture) args.push("--autoplay-policy=no-user-gesture-required");
  if (settings.cameraFile) {
    args.push("--use-fake-device-for-media-stream", `--use-file-for-fake-video-capture=${settings.cameraFile}`);
  }
  return {
    executablePath: settings.executablePath,
    headless: settings.headless ?? !hasDisplay(settings.env),
    args,
    // Chromium refuses to start its sandbox as root; everyone else keeps it. Playwright adds
    // --no-sandbox itself whenever chromiumSandbox is false.
    chromiumSandbox: settings.uid !== 0,
    // The shell's own signal handlers close the browser and flush the preferences before exiting.
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  };
}
