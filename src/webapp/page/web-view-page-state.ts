/*
 * Ties one web view to the shell around it, from `initState` to `dispose`. `initState` assembles
 * the channels, builds the web view and its bridge, starts the first load without waiting for it,
 * then listens for connectivity, push and WeChat events. Whatever must reach the page goes as
 * script text through `run`, which finds the current page through the bridge and rejects when
 * there is none. Renderer losses, the retry hint and a returning network all end in
 * `webViewReload`. Work that resumes after a wait checks `mounted`, because `dispose` may have run
 * meanwhile.
 */
import { appVersionText, errorText, Keys, printable } from "../../core";
import type {
  AppLifecycleState,
  ConnectivityKind,
  FileSelectorHandler,
  FileSelectorParams,
  PushPayload,
  WebResourceError,
  WebViewController,
  WeChatResponse,
} from "../../platform";
import type { WebAppAddress } from "../address/web-app-address";
import { WebAppLoader } from "../address/web-app-loader";
import { assembleChannels, type ChannelSet } from "../bridge/channel-assembly";
import { type AppLog, logFailure } from "../bridge/channel-handler";
import { MessageTooLongError } from "../bridge/define-channel";
import { JavaScriptBridge } from "../bridge/javascript-bridge";
import { TrustedOrigins } from "../bridge/trusted-origins";
import type { TrustedPage } from "../bridge/trusted-page";
import type { GeneralChannelsPage } from "../channels/general-channels";
import type { DevicePerformanceInfo } from "../device/device-performance-info";
import { type BackKeyOutcome, BackKeyRule } from "./back-key-rule";
import { hideWebViewLoadingScript, showWebViewLoadingScript } from "./busy-overlay-scripts";
import { miniProgramLoginDataScript } from "./injection-scripts";
import { injectAfterPageFinished } from "./injection-sequence";
import { KeyboardAdjustment } from "./keyboard-adjustment";
import { MAX_MINI_PROGRAM_DATA_CHARS, miniProgramDataOf } from "./mini-program-data";
import { RenderProcessRecovery } from "./render-process-recovery";
import type { WebViewPageProps } from "./web-view-page";
import type { NotificationHandlers, WebViewPageDeps } from "./web-view-page-deps";

export const RESOURCE_ERROR_CODE_RETRY = -1004;
export const RETRY_HINT = "服务器资源获取失败，请重试";
export const RETRY_LABEL = "重试";
const RETRY_HINT_MS = 3000;
const ACCENT_COLOR = 0xffffb600;
/**
 * How long a resume waits before the kept mini-program data is handed to the page again.
 */
const MINI_PROGRAM_REINJECT_MS = 800;

/**
 * An empty list counts as offline too, since `every` is true for it; one kind other than "none" is
 * enough to be online.
 */
function isOffline(kinds: readonly ConnectivityKind[]): boolean {
  return kinds.every((kind) => kind === "none");
}

/** What the screen shows: a white full-size area holding the web view; back presses go to `willPop`. */
export interface WebViewPageView {
  readonly backgroundColor: number;
  readonly controller: WebViewController | undefined;
  readonly onWillPop: () => Promise<boolean>;
}

/**
 * The hub of the shell: owns the web view, registers the channels, loads the web app, hands data to
 * the page after every load, and handles the keyboard, the back key, connectivity and the data a
 * WeChat mini program sends back.
 */
export class WebViewPageState implements GeneralChannelsPage {
  /**
   * Written from two sides: every page start sets it to true, and `setBackNavigationEnabled` sets
   * it as the loader or another caller asks. `pressBack` reads it before anything else.
   */
  backNavigationEnabled = true;
  /**
   * Remembers an offline report until the next online one, which clears it and reloads once.
   */
  wasOffline = false;
  /**
   * Stays set after it was injected, so that a later resume can inject it again, until
   * `takeMiniProgramLoginData` clears it. An empty text counts as no data when it is read.
   */
  miniProgramLoginData: string | undefined;
  /** Set while a picker started from the image source sheet is open. */
  filePicking = false;

  /**
   * Stays undefined until `initWebView` has finished the web view's settings; metrics changes are
   * ignored up to then.
   */
  #controller: WebViewController | undefined;
  private bridge: JavaScriptBridge | undefined;
  private loader: WebAppLoader | undefined;
  private mounted = false;
  private readonly log: AppLog;
  private readonly address: WebAppAddress;
  private readonly origins: TrustedOrigins;
  private readonly backKey: BackKeyRule;
  private readonly keyboard: KeyboardAdjustment;
  private readonly recovery: RenderProcessRecovery;
  private channels: ChannelSet | undefined;
  private notificationHandlers: NotificationHandlers | undefined;
  private filePickerHandler: FileSelectorHandler | undefined;
  /**
   * Unsubscribe functions, collected as the listeners are added and run by `dispose`.
   */
  private readonly subscriptions: (() => void)[] = [];
  #connectivitySubscription: (() => void) | undefined;

  constructor(
    readonly props: WebViewPageProps,
    private readonly deps: WebViewPageDeps,
  ) {
    this.log = deps.log;
    this.address = deps.address;
    const { baseUrls } = deps.address;
    this.origins = new TrustedOrigins([baseUrls.phone, baseUrls.tablet]);
    const { clock, systemUi, windowMetrics } = deps.ports;
    this.backKey = new BackKeyRule({ clock, ui: deps.ui, systemUi });
    this.keyboard = new KeyboardAdjustment({
      clock,
      windowMetrics,
      // Keyboard scripts may come when no page can take them; such a failure goes to the debug log
      // and does not reach the keyboard's timer.
      run: (script) => this.runQuietly(script),
    });
    this.recovery = new RenderProcessRecovery({
      clock: deps.ports.clock,
      systemLog: deps.ports.systemLog,
      reload: () => this.webViewReload(),
    });
  }

  get controller(): WebViewController | undefined {
    return this.#controller;
  }

  /** The page as the shell's scripts reach it: only while it shows the web app. */
  get trustedPage(): TrustedPage | undefined {
    return this.bridge?.page;
  }

  get isShown(): boolean {
    return this.mounted;
  }

  get #rootPaths(): readonly string[] {
    return this.backKey.rootPaths;
  }

  /** Starts the page; rejects with ChannelTableError, before anything starts, when the channels do not meet the table. */
  async initState(): Promise<void> {
    this.channels = assembleChannels(this.deps.channels(this));
    this.mounted = true;
    // From here the home screen can reach this state. A reload asked for before the loader exists
    // does nothing.
    this.props.key.currentState = this;
    const { deps } = this;
    const { ports } = deps;
    this.subscriptions.push(ports.windowMetrics.onChange(() => this.didChangeMetrics()));
    this.subscriptions.push(ports.lifecycle.onChange((state) => this.didChangeAppLifecycleState(state)));
    void this.#bindingPrinter();
    try {
      // A failed setup is logged and the start goes on, so connectivity, push and WeChat are still
      // wired up.
      await this.initWebView();
    } catch (error) {
      logFailure(this.log, "_initWebView", error);
    }
    void this.initConnectivity();
    // The first check and later changes go through the same debounce, so both follow one path into
    // `#updateConnectionStatus`.
    this.#connectivitySubscription = ports.connectivity.onChange((kinds) =>
      deps.debounce.debounce(() => void this.#updateConnectionStatus(kinds)),
    );
    this.initJpush();
    this.subscriptions.push(ports.weChat.onResponse((response) => this.onWeChatResponse(response)));
  }

  async initWebView(): Promise<void> {
    const { deps } = this;
    const controller = await deps.ports.webViews.create();
    // Asked for in this order, all at once: none waits for the answer of the one before.
    const enabled = controller.setJavaScriptEnabled(true);
    const transparent = controller.setBackgroundTransparent();
    // Set before the first load is started at the end of this method, so that load's events are
    // reported too.
    controller.setNavigationDelegate({
      onPageStarted: () => {
        // A page that switched the back key off does not leave it off for the next one.
        this.backNavigationEnabled = true;
      },
      onProgress: (percent) => {
        // The web view counts in percent and the sink in fractions: 45 becomes 0.45. Progress that
        // arrives after the sink was closed is dropped.
        if (!this.props.progress.isClosed) this.props.progress.add(percent / 100);
      },
      onPageFinished: () => {
        void this.onPageFinished();
      },
      onWebResourceError: (error) => this.onWebResourceError(error),
    });
    // `initState` fills the channels first; calling this method on its own ends here with a
    // rejection.
    if (!this.channels) throw new Error("the page has not been started");
    this.bridge = new JavaScriptBridge({
      controller,
      origins: this.origins,
      channels: this.channels,
      log: this.log,
      report: (line) => deps.ports.systemLog.print(printable(line)),
    });
    // The load must not start before these three are done, or the page could run without
    // JavaScript or look for channels that are not registered yet.
    await Promise.all([enabled, transparent, this.bridge.register()]);
    await controller.setRemoteDebuggingEnabled(false);
    await controller.setMediaPlaybackRequiresUserGesture(false);
    controller.setOnFileSelector((params) => this.#chooseFiles(params));
    this.#controller = controller;
    this.subscriptions.push(controller.onRenderProcessGone((gone) => this.recovery.gone(gone)));
    this.loader = new WebAppLoader({
      controller,
      isShown: () => this.mounted,
      setBackNavigationEnabled: (enabled) => this.setBackNavigationEnabled(enabled),
      devicePerformance: deps.devicePerformance,
      address: this.address,
      log: this.log,
    });
    // Not awaited: `initWebView` resolves once the web view is set up, not once the page has
    // loaded.
    void this.#loadWebViewUrl();
  }

  /** Serves the page's file inputs; without the images service an input gets no file. */
  async #chooseFiles(params: FileSelectorParams): Promise<readonly string[]> {
    // Built at the first file request and reused for all later ones.
    this.filePickerHandler ??= this.deps.services.fileSelector(this);
    return this.filePickerHandler(params);
  }

  /** Decides the printer kind for this page start; the printing subsystem does the work. */
  async #bindingPrinter(): Promise<void> {
    try {
      await this.deps.services.bindingPrinter();
    } catch (error) {
      logFailure(this.log, "_bindingPrinter", error);
    }
  }

  // ---- Address and loading ----

  #shouldUseTabletMode(): boolean {
    return this.address.shouldUseTabletMode();
  }

  getUrl(info: DevicePerformanceInfo): string {
    return this.address.getUrl(info);
  }

  async #loadWebViewUrl(): Promise<void> {
    await this.loader?.loadWebViewUrl();
  }

  async webViewReload(): Promise<void> {
    await this.loader?.webViewReload();
  }

  setBackNavigationEnabled(enabled: boolean): void {
    this.backNavigationEnabled = enabled;
  }

  // ---- Page events ----

  private async onPageFinished(): Promise<void> {
    const { app, ports } = this.deps;
    await injectAfterPageFinished({
      page: { run: (script, purpose) => this.run(script, purpose) },
      preferences: app.preferences,
      windowMetrics: ports.windowMetrics,
      systemLog: ports.systemLog,
      log: this.log,
      appVersion: appVersionText(app.packageInfo),
      platformType: app.platformType,
      isWeChatInstalled: () => ports.weChat.isInstalled(),
      isShown: () => this.mounted,
    });
    try {
      // The callback belongs to the home screen; an error it throws is caught so that the steps
      // below still run.
      this.props.onLoaded();
    } catch (error) {
      logFailure(this.log, "onLoaded", error);
    }
    // Not awaited, so the `catch` on the promise itself has to log a failed write. The launch
    // screen does not wait for the write.
    app.preferences.set(Keys.firstOpen, true).catch((error) => logFailure(this.log, "firstOpen", error));
    ports.launchScreen.remove();
  }

  private onWebResourceError(error: WebResourceError): void {
    if (error.errorCode !== RESOURCE_ERROR_CODE_RETRY) return;
    this.deps.ui.showSnackBar({
      content: RETRY_HINT,
      durationMs: RETRY_HINT_MS,
      action: { label: RETRY_LABEL, color: ACCENT_COLOR, onPressed: () => void this.webViewReload() },
    });
  }

  /** The back-key rule; always answers false, the route itself is never popped by the back key. */
  async willPop(): Promise<boolean> {
    await this.pressBack();
    return false;
  }

  /** The back-key rule, saying what the press did (undefined when it failed). */
  async pressBack(): Promise<BackKeyOutcome | undefined> {
    if (!this.backNavigationEnabled) return "switched off";
    try {
      // The controller may still be undefined here; the rule gets it as it is.
      return await this.backKey.onBackPressed(this.#controller);
    } catch (error) {
      logFailure(this.log, "_willPop", error);
      return undefined;
    }
  }

  didChangeMetrics(): void {
    if (!this.#controller) return;
    this.keyboard.didChangeMetrics();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === "resumed") void this.reinjectMiniProgramData();
  }

  private async reinjectMiniProgramData(): Promise<void> {
    await this.deps.ports.clock.sleep(MINI_PROGRAM_REINJECT_MS);
    // Read after the wait, not before it: if the data is taken 300 ms after the resume, nothing is
    // injected at 800 ms, and newer data replaces the old.
    const data = this.miniProgramLoginData;
    if (this.mounted && data) this.runQuietly(miniProgramLoginDataScript(data));
  }

  // ---- Connectivity ----

  async initConnectivity(): Promise<void> {
    let kinds: readonly ConnectivityKind[];
    try {
      kinds = await this.deps.ports.connectivity.check();
    } catch (error) {
      // Only the first check is given up; the listener for later changes works without it.
      this.log.debug(`initConnectivity: ${errorText(error)}`);
      return;
    }
    if (!this.mounted) return;
    this.deps.debounce.debounce(() => void this.#updateConnectionStatus(kinds));
  }

  /** Nothing is shown while offline; the web app reloads when the network returns. */
  async #updateConnectionStatus(kinds: readonly ConnectivityKind[]): Promise<void> {
    if (isOffline(kinds)) {
      this.wasOffline = true;
      return;
    }
    if (!this.wasOffline) return;
    // Cleared before the reload is awaited, so a second online report during the reload starts no
    // other. Example: ["none"] sets the flag, the next online list reloads, and the online list
    // after that returns above.
    this.wasOffline = false;
    await this.webViewReload();
  }

  // ---- Push and WeChat ----

  private initJpush(): void {
    this.deps.services
      .initJpush(
        (payload) => void this.onReceiveNotification(payload),
        (payload) => void this.onOpenNotification(payload),
      )
      .catch((error) => logFailure(this.log, "initJpush", error));
  }

  private notifications(): NotificationHandlers {
    this.notificationHandlers ??= this.deps.services.notificationHandlers(this);
    return this.notificationHandlers;
  }

  async onReceiveNotification(payload: PushPayload): Promise<void> {
    await this.notifications().onReceiveNotification(payload);
  }

  async onOpenNotification(payload: PushPayload): Promise<void> {
    await this.notifications().onOpenNotification(payload);
  }

  private onWeChatResponse(response: WeChatResponse): void {
    // A mini program's return is handled here; every other kind goes to the service.
    if (response.kind === "launchMiniProgram") this.onMiniProgramReturn(response.extMsg);
    else this.deps.services.onWeChatResponse(response, this);
  }

  /** A mini program came back: bring the app forward and hand its data to the page at once. */
  onMiniProgramReturn(extMsg: string | null): void {
    this.deps.ports.host.bringToForeground();
    const text = miniProgramDataOf(extMsg);
    // Measured in UTF-16 units after unwrapping. A text of exactly 1,048,576 is accepted, one more
    // is refused, and data kept from an earlier return then stays in place.
    if (text.length > MAX_MINI_PROGRAM_DATA_CHARS) {
      logFailure(this.log, "launchMiniProgram", new MessageTooLongError(text.length, MAX_MINI_PROGRAM_DATA_CHARS));
      return;
    }
    // Kept before the script runs, so the data outlives a page that cannot take it now: a resume
    // injects it again, or a caller takes it.
    this.miniProgramLoginData = text;
    this.runQuietly(miniProgramLoginDataScript(text));
  }

  /**
   * Hands the data out once: a second call gives undefined, and later resumes inject nothing until
   * another mini program returns.
   */
  takeMiniProgramLoginData(): string | undefined {
    const data = this.miniProgramLoginData;
    if (!data) return undefined;
    this.miniProgramLoginData = undefined;
    return data;
  }

  // ---- In-page busy overlay ----

  async showWebViewLoading(): Promise<void> {
    await this.runLogged(showWebViewLoadingScript);
  }

  async hideWebViewLoading(): Promise<void> {
    await this.runLogged(hideWebViewLoadingScript);
  }

  // ---- Screen ----

  build(): WebViewPageView {
    // The controller is the one known at this moment; a view built before the setup ended keeps
    // undefined.
    return { backgroundColor: 0xffffffff, controller: this.#controller, onWillPop: () => this.willPop() };
  }

  dispose(): void {
    // Comes first, so waiting work that checks it stops at its next step.
    this.mounted = false;
    // The key is cleared only while it still points here, so a newer state that has taken it over
    // stays reachable.
    if (this.props.key.currentState === this) this.props.key.currentState = undefined;
    // `splice(0)` empties the list while handing it over, so a second `dispose` calls no
    // unsubscribe function twice.
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    this.#connectivitySubscription?.();
    this.#connectivitySubscription = undefined;
    // Both timers would otherwise fire after the screen is gone, one running a shrink script, the
    // other reloading the app.
    this.keyboard.cancel();
    this.recovery.cancel();
    this.deps.services.stopWifiWatch();
  }

  // ---- Scripts ----

  /** Runs a script in the page; rejects when there is no page yet or it left the web app. */
  run(script: string, purpose?: string): Promise<void> {
    // Looked up at each call and never stored, because the bridge gives a page only while the web
    // app is shown.
    const page = this.bridge?.page;
    if (!page) return Promise.reject(new Error("the web view is not set up yet"));
    return page.run(script, purpose);
  }

  private async runLogged(script: string): Promise<void> {
    try {
      await this.run(script);
    } catch (error) {
      this.log.debug(`page script not run: ${errorText(error)}`);
    }
  }

  private runQuietly(script: string): void {
    // The promise can be dropped because `runLogged` catches the script's rejection itself.
    void this.runLogged(script);
  }
}
