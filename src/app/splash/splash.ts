import type { Preferences } from "../../core";
import { type AppNavigator, Keys, Routes } from "../../core";
import type { LaunchScreen, Permissions, PushSdk, SystemUi, WebViewFactory } from "../../platform";
import type { SceneStore, Ui } from "../../ui";
import { DialogController } from "../../ui";
import { type AgreementUserPageState, AgreementWebViewPage } from "../agreement/agreement-page";
import { type AgreementLink, consentDialog } from "./consent-dialog";
import { pushRoute, type RouteSlot } from "./scene-routes";
import { splashPicture } from "./splash-picture";

export interface SplashDeps {
  readonly launchScreen: LaunchScreen;
  readonly preferences: Preferences;
  readonly permissions: Permissions;
  readonly systemUi: SystemUi;
  /** Only the privacy authorisation is the splash's business. */
  readonly push: Pick<PushSdk, "setAuth">;
  readonly navigator: AppNavigator;
  readonly scene: SceneStore;
  readonly ui: Ui;
  readonly webViews: WebViewFactory;
  /** The web app's phone base address, the base of the agreement pages. */
  readonly phoneBaseUrl: string;
  /** The device detection, asked only while the user has made no layout choice. */
  readonly isTabletDevice: () => boolean;
}

/** The first screen (route "/"): splash picture, privacy consent, then the home screen. */
export class Splash {
  constructor(readonly deps: SplashDeps) {}

  createState(): SplashPage {
    return new SplashPage(this.deps);
  }

  /** Shows the screen and runs what follows its first frame. */
  show(): SplashPage {
    const state = this.createState();
    state.initState();
    void state.afterFirstLayout();
    return state;
  }
}

export class SplashPage {
  private route: RouteSlot | null = null;
  private readonly agreements = new Set<AgreementUserPageState>();
  private movedOn = false;

  constructor(private readonly deps: SplashDeps) {}

  initState(): void {
    const picture = splashPicture(this.deps.preferences, this.deps.isTabletDevice);
    this.route = pushRoute(this.deps.scene, { kind: "splash", picture });
  }

  async afterFirstLayout(): Promise<void> {
    // From here on the splash picture is what the user sees.
    this.deps.launchScreen.remove();
    if (this.deps.preferences.get(Keys.readPrivacyPolicy) === true) {
      await this.#requestAndroidNotificationPermissionIfNeeded();
      await this.loadDelay();
      return;
    }
    // Not dismissible: the back key and taps outside do nothing, only an answer closes it.
    const answer = await new DialogController(this.deps.scene).show(consentDialog((link) => this.openAgreement(link)));
    if (answer === "accept") await this.accept();
    else if (answer === "refuse") this.refuse();
  }

  /** The one-time request; a failure leaves the flag unset so the next start tries again. */
  async #requestAndroidNotificationPermissionIfNeeded(): Promise<void> {
    const { preferences, permissions } = this.deps;
    if (preferences.get(Keys.androidNotificationPermissionRequested) === true) return;
    try {
      const status = await permissions.status("notification");
      if (status === "denied") await permissions.request("notification");
      preferences.set(Keys.androidNotificationPermissionRequested, true).catch(() => {});
    } catch {
      // Ignored on purpose: the app works without notifications.
    }
  }

  /** Moves to the home screen; the splash stays beneath it as the bottom route. */
  async loadDelay(): Promise<void> {
    if (this.movedOn) return;
    this.movedOn = true;
    for (const page of [...this.agreements]) page.close();
    // The home screen draws the same picture as its cover, so the swap is seamless.
    this.route?.remove();
    this.route = null;
    await this.deps.navigator.push(Routes.home);
  }

  dispose(): void {
    for (const page of [...this.agreements]) page.close();
    this.route?.remove();
    this.route = null;
  }

  private openAgreement(link: AgreementLink): void {
    const { webViews, preferences, ui, scene, phoneBaseUrl } = this.deps;
    const page = new AgreementWebViewPage(link.title, link.path);
    const state = page.open({ webViews, preferences, ui, scene, phoneBaseUrl }, () => this.agreements.delete(state));
    this.agreements.add(state);
  }

  private async accept(): Promise<void> {
    const { preferences, push } = this.deps;
    // Set in memory at once, so the first address build already carries the consent.
    preferences.set(Keys.readPrivacyPolicy, true).catch(() => {});
    await this.#requestAndroidNotificationPermissionIfNeeded();
    push.setAuth(true).catch(() => {});
    await this.loadDelay();
  }

  private refuse(): void {
    const { preferences, push, systemUi } = this.deps;
    push.setAuth(false).catch(() => {});
    preferences.remove(Keys.readPrivacyPolicy).catch(() => {});
    systemUi.closeApp();
  }
}
