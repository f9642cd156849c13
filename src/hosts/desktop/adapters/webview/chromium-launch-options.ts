import { APP_TITLE } from "../../../../core/application";
import { appIconLink } from "./app-icon";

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

/** How the shell starts Chromium: its executable, its flags and its environment. */
export interface ChromiumLaunch {
  readonly executablePath: string;
  readonly headless: boolean;
  /** False as root: Chromium refuses to start its sandbox there. */
  readonly sandbox: boolean;
  readonly args: readonly string[];
  readonly env: Readonly<Record<string, string | undefined>>;
}

/** The machine's network is closed: nothing may phone home, and QUIC probes only add noise. */
const quietArgs = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  "--no-default-browser-check",
  "--disable-default-apps",
  "--disable-extensions",
  "--disable-quic",
] as const;

/**
 * A web view keeps running behind other windows, as on the device; and a new app window is opened
 * by a script of the shell, which the popup blocker would stop for want of a user gesture.
 */
const webViewArgs = [
  "--disable-background-timer-throttling",
  "--disable-backgrounding-occluded-windows",
  "--disable-renderer-backgrounding",
  "--disable-popup-blocking",
  "--password-store=basic",
  // A phone's web view has no back-forward cache: going back loads the page again, with its events.
  // A web view has no browser interface: no Translate bubble, no password manager, no prompts of
  // its own (the shell answers permissions itself). One list: a second flag would replace the first.
  "--disable-features=BackForwardCache,Translate,PasswordManagerOnboarding,PasswordLeakDetection",
  "--disable-translate",
  "--deny-permission-prompts",
] as const;

/**
 * The browser's interface language is the device's. On Linux Chromium takes it from the
 * environment (its --lang flag is for other systems), and the renderers then run with it too.
 */
const deviceLanguageEnv = { LANGUAGE: "zh_CN" } as const;

/** Headless, nothing is shown or heard: no scrollbars over the screenshots, no sound. */
const headlessArgs = ["--hide-scrollbars", "--mute-audio"] as const;

export function hasDisplay(env: Readonly<Record<string, string | undefined>>): boolean {
  return Boolean(env.DISPLAY) || Boolean(env.WAYLAND_DISPLAY);
}

/**
 * A window that is the app and nothing else: an app window (no tabs, address bar or menu) on a
 * blank document of ours, no crash-restore bubble, and the device's language, so no translation is offered.
 */
/**
 * The document an app window opens on, before the shell loads anything: blank, at the screen's
 * own scale, so what the shell draws over it before the first load is not shown zoomed out.
 */
export const appWindowStartUrl = `data:text/html,${encodeURIComponent(
  `<meta name="viewport" content="width=device-width"><title>${APP_TITLE}</title>${appIconLink}`,
)}`;

const appWindowArgs = [
  `--app=${appWindowStartUrl}`,
  // The window manager and a taskbar tell the app by its class, not Chromium's.
  "--class=tevora",
  "--hide-crash-restore-bubble",
  "--lang=zh-CN",
  "--accept-lang=zh-CN,zh",
] as const;

/** Remote debugging goes over the shell's own pipe only (added at launch); no debugging port is ever opened. */
export function chromiumLaunchOptions(settings: ChromiumLaunchSettings): ChromiumLaunch {
  const headless = settings.headless ?? !hasDisplay(settings.env);
  // Chromium refuses to start its sandbox as root; everyone else keeps it.
  const sandbox = settings.uid !== 0;
  const args: string[] = [...quietArgs, ...webViewArgs];
  if (!sandbox) args.push("--no-sandbox");
  if (headless) args.push(...headlessArgs);
  if (!settings.mediaPlaybackRequiresUserGesture) args.push("--autoplay-policy=no-user-gesture-required");
  if (settings.cameraFile) {
    args.push("--use-fake-device-for-media-stream", `--use-file-for-fake-video-capture=${settings.cameraFile}`);
  }
  if (!headless) {
    args.push(...appWindowArgs);
    // Without it a window without sandbox carries a warning bar about the flag over the app.
    if (!sandbox) args.push("--test-type");
  }
  // The browser sees the environment the display was judged by.
  return {
    executablePath: settings.executablePath,
    headless,
    sandbox,
    args,
    env: { ...settings.env, ...deviceLanguageEnv },
  };
}

/**
 * How the browser the web views live in is spawned: headless it starts on a blank page the first
 * web view takes, with a window on its app page.
 */
export function webViewBrowserSpawn(launch: ChromiumLaunch, userDataDir: string) {
  return {
    executablePath: launch.executablePath,
    args: launch.headless ? [...launch.args, "about:blank"] : launch.args,
    userDataDir,
    headless: launch.headless,
    env: launch.env,
  };
}
