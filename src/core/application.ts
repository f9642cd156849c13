import type { PackageInfo, PackageInfoSource, PreferencesOpener } from "../platform";
import { logger } from "./logger";
import { Keys } from "./preference-keys";
import { Preferences } from "./preferences";

export const APP_TITLE = "泰沃软件Pro";
/** How the app identifies its platform to the web app. */
export const PLATFORM_TYPE = 1;

/** The ports `Application.init` reads the app-wide state from. */
export interface ApplicationDeps {
  readonly preferences: PreferencesOpener;
  readonly packageInfo: PackageInfoSource;
}

/** The app version text: version, "+", build number (e.g. 3.2.1+45). */
export function appVersionText(info: PackageInfo): string {
  return `${info.version}+${info.buildNumber}`;
}

/** App-wide state, set once at start-up and read directly by the rest of the app. */
export class Application {
  private static current: Application | undefined;

  appTitle = APP_TITLE;
  platformType = PLATFORM_TYPE;
  private openedPreferences: Preferences | undefined;
  private readPackageInfo: PackageInfo | undefined;

  static get instance(): Application {
    Application.current ??= new Application();
    return Application.current;
  }

  /** Fills the state in order: title and platform, then the store, then the package record. */
  static async init(deps: ApplicationDeps): Promise<Application> {
    const app = Application.instance;
    app.appTitle = APP_TITLE;
    app.platformType = PLATFORM_TYPE;
    const preferences = new Preferences(await deps.preferences.open());
    app.openedPreferences = preferences;
    // Credentials are kept out of the log whichever caller hands them in.
    logger.setSecretSource(() => [preferences.get(Keys.passAcc), preferences.get(Keys.accessToken)]);
    app.readPackageInfo = await deps.packageInfo.read();
    return app;
  }

  get preferences(): Preferences {
    const preferences = this.openedPreferences;
    if (!preferences) throw new Error("Application.preferences was read before Application.init finished");
    return preferences;
  }

  get packageInfo(): PackageInfo {
    const info = this.readPackageInfo;
    if (!info) throw new Error("Application.packageInfo was read before Application.init finished");
    return info;
  }

  /** Version and build number joined by "+". */
  get appVersion(): string {
    return appVersionText(this.packageInfo);
  }
}
