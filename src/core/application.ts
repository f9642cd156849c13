import type { PackageInfo, PackageInfoSource, PreferencesOpener } from "../platform";
import type { Logger } from "./logger";
import { Keys } from "./preference-keys";
import { Preferences } from "./preferences";

export const APP_TITLE = "泰沃软件Pro";
/** How the app identifies its platform to the web app. */
export const PLATFORM_TYPE = 1;

/** What `Application.open` reads the app-wide state from, and the log it keeps the credentials out of. */
export interface ApplicationDeps {
  readonly preferences: PreferencesOpener;
  readonly packageInfo: PackageInfoSource;
  readonly log: Pick<Logger, "setSecretSource">;
}

/** The app version text: version, "+", build number (e.g. 3.2.1+45). */
export function appVersionText(info: PackageInfo): string {
  return `${info.version}+${info.buildNumber}`;
}

/** App-wide state, read once at start-up; the composition holds the one instance. */
export class Application {
  readonly appTitle = APP_TITLE;
  readonly platformType = PLATFORM_TYPE;

  constructor(
    readonly preferences: Preferences,
    readonly packageInfo: PackageInfo,
  ) {}

  /** Reads the state in order: the store, then the package record. */
  static async open(deps: ApplicationDeps): Promise<Application> {
    const preferences = new Preferences(await deps.preferences.open());
    // Credentials are kept out of the log whichever caller hands them in.
    deps.log.setSecretSource(() => [preferences.get(Keys.passAcc), preferences.get(Keys.accessToken)]);
    return new Application(preferences, await deps.packageInfo.read());
  }

  /** Version and build number joined by "+". */
  get appVersion(): string {
    return appVersionText(this.packageInfo);
  }
}
