import { AppState, type AppStateStatus, BackHandler, Linking, StatusBar } from "react-native";
import BootSplash from "react-native-bootsplash";
import type { AppLifecycle, AppLifecycleState } from "../../../src/platform/app-lifecycle";
import type { AppLinks } from "../../../src/platform/app-links";
import type { Clock, TimerHandle } from "../../../src/platform/clock";
import type { LaunchScreen } from "../../../src/platform/launch-screen";
import type { SystemLog } from "../../../src/platform/system-log";
import type { DeviceOrientation, SystemBarStyle, SystemUi } from "../../../src/platform/system-ui";
import type { UrlLauncher } from "../../../src/platform/url-launcher";
import type { Spec as SystemUiSpec } from "../host/specs/NativeTevoraSystemUi";

export class ReactNativeClock implements Clock {
  nowMs(): number {
    return Date.now();
  }

  /** Hermes' Date has milliseconds only. */
  nowUs(): number {
    return Date.now() * 1000;
  }

  setTimeout(action: () => void, ms: number): TimerHandle {
    const t = setTimeout(action, Math.max(0, ms));
    return { cancel: () => clearTimeout(t) };
  }

  setInterval(action: () => void, ms: number): TimerHandle {
    const t = setInterval(action, Math.max(1, ms));
    return { cancel: () => clearInterval(t) };
  }

  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));
  }
}

/** console.log of a release build goes to logcat under the ReactNativeJS tag. */
export class LogcatSystemLog implements SystemLog {
  print(line: string): void {
    console.log(line);
  }
}

/** The native launch screen of react-native-bootsplash: it stays until the app hides it. */
export class BootSplashLaunchScreen implements LaunchScreen {
  #removed = false;

  hold(): void {}

  remove(): void {
    if (this.#removed) return;
    this.#removed = true;
    BootSplash.hide({ fade: true }).catch(() => undefined);
  }
}

const hex = (argb: number) =>
  `#${(argb >>> 0)
    .toString(16)
    .padStart(8, "0")
    .replace(/^(..)(......)$/, "$2$1")}`;

/**
 * Bars and orientation. The template's activity draws edge to edge already; the status bar is
 * made transparent over it. The navigation bar's colour belongs to the theme (Android 15 draws it
 * transparent whatever an app asks). Orientations need the activity: the TevoraSystemUi module.
 */
export class ReactNativeSystemUi implements SystemUi {
  constructor(private readonly native: SystemUiSpec | null) {}

  async enableEdgeToEdge(): Promise<void> {
    StatusBar.setTranslucent(true);
  }

  setSystemBarStyle(style: SystemBarStyle): void {
    StatusBar.setBackgroundColor(hex(style.statusBarColor));
    StatusBar.setBarStyle(style.statusBarIconsDark ? "dark-content" : "light-content");
  }

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    if (!this.native) throw new Error("screen orientations are not available in this build");
    await this.native.setPreferredOrientations([...orientations]);
  }

  closeApp(): void {
    BackHandler.exitApp();
  }
}

const lifecycleStates: Readonly<Record<AppStateStatus, AppLifecycleState>> = {
  active: "resumed",
  inactive: "inactive",
  background: "paused",
  unknown: "detached",
  extension: "inactive",
};

export class AppStateLifecycle implements AppLifecycle {
  current(): AppLifecycleState {
    return lifecycleStates[AppState.currentState] ?? "detached";
  }

  onChange(listener: (state: AppLifecycleState) => void): () => void {
    const subscription = AppState.addEventListener("change", (state) => listener(lifecycleStates[state] ?? "detached"));
    return () => subscription.remove();
  }
}

/** The `tevora://` links of the activity's intent filter. */
export class LinkingAppLinks implements AppLinks {
  initialLink(): Promise<string | null> {
    return Linking.getInitialURL();
  }

  onLink(listener: (link: string) => void): () => void {
    const subscription = Linking.addEventListener("url", (event) => listener(event.url));
    return () => subscription.remove();
  }
}

/** Opens an installation package with the system installer (through the files' content provider). */
export type PackageInstaller = (path: string) => Promise<boolean>;

/** `tel:` numbers through Linking; installation packages (local .apk files) through the installer. */
export class LinkingUrlLauncher implements UrlLauncher {
  constructor(private readonly install: PackageInstaller) {}

  async canLaunch(url: string): Promise<boolean> {
    if (packagePath(url) !== null) return true;
    return Linking.canOpenURL(url);
  }

  async launch(url: string): Promise<boolean> {
    const path = packagePath(url);
    if (path !== null) return this.install(path);
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  }
}

function packagePath(url: string): string | null {
  const path = url.startsWith("file://") ? decodeURIComponent(url.slice("file://".length)) : url;
  return path.startsWith("/") && path.toLowerCase().endsWith(".apk") ? path : null;
}
