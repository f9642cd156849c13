import type { Clock, TimerHandle } from "../../../src/platform/clock";
import type {
  DocumentScope,
  FileSelectorHandler,
  JavaScriptMessage,
  NavigationDelegate,
  RenderProcessGone,
  WebViewController,
} from "../../../src/platform/webview";
import { REFUSED_SCRIPT_TEXT, unboundScript } from "../../../src/webapp";
import {
  type ChosenFile,
  channelObjectsScript,
  deliverFilesScript,
  isChannelName,
  resultReportingScript,
  type ScriptMoment,
} from "./channel-scripts";
import { type Envelope, readEnvelope } from "./envelope";
import { shellErrorCode } from "./resource-errors";

/** The commands of a mounted react-native-webview that the controller drives. */
export interface WebViewSurface {
  injectJavaScript(script: string): void;
  reload(): void;
  goBack(): void;
  clearCache?(includeDiskFiles: boolean): void;
}

/** The props of react-native-webview that the controller owns. */
export interface ControlledWebViewProps {
  readonly source: { readonly uri: string; readonly headers?: Readonly<Record<string, string>> } | null;
  readonly javaScriptEnabled: boolean;
  readonly transparent: boolean;
  readonly injectedJavaScriptBeforeContentLoaded: string;
  readonly injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true;
  /** The same channel objects again once the load finished, for the document on screen. */
  readonly injectedJavaScript: string;
  readonly injectedJavaScriptForMainFrameOnly: true;
  readonly webviewDebuggingEnabled: boolean;
  readonly mediaPlaybackRequiresUserAction: boolean;
}

/** The native events the component hands over, as react-native-webview reports them. */
export interface NavigationEvent {
  readonly url: string;
  readonly canGoBack: boolean;
}
export interface MessageEvent {
  readonly data: string;
  /** The posting frame's origin on WebViews with the message listener, else the top document's address. */
  readonly url: string;
}
/** react-native-webview's onRenderProcessGone: false when the system killed the renderer to free memory. */
export interface RenderProcessGoneEvent {
  readonly didCrash: boolean;
}
export interface LoadErrorEvent {
  readonly url: string;
  readonly code: number;
  readonly description: string;
}

/** Why a posted message was not taken. */
export type RefusalReason = "not-from-the-shell" | "stale-nonce" | "foreign-origin" | "unknown-channel";

export interface RnWebViewControllerOptions {
  readonly clock: Clock;
  /** The origins of the web app's own base addresses ("https://host[:port]"). */
  readonly trustedOrigins: readonly string[];
  /** A fresh unguessable nonce for each document. */
  readonly newNonce: () => string;
  /** How long an answer of a script may take before the call rejects. */
  readonly resultTimeoutMs?: number;
  readonly onRefused?: (reason: RefusalReason, origin: string) => void;
  /** Reads a file the file selector chose (a path or a file URI) for a file input. */
  readonly readChosenFile?: (address: string) => Promise<ChosenFile>;
  /** The web view ended: its component leaves the screen. */
  readonly onClose?: () => void;
}

interface PendingResult {
  readonly resolve: (value: string | null) => void;
  readonly reject: (error: Error) => void;
  /** The document went away before answering: a read answers no value, a run fails. */
  readonly gone: (reason: string) => void;
  readonly timer: TimerHandle;
}

const DEFAULT_RESULT_TIMEOUT_MS = 10_000;

function originOf(address: string): string | null {
  try {
    const origin = new URL(address).origin;
    return origin === "null" ? null : origin;
  } catch {
    return null;
  }
}

/**
 * The web view port over react-native-webview. Messages reach a channel only when they prove they
 * come from the current main-frame document of a trusted origin: the main frame's channel objects
 * carry the document's nonce, which sub-frames cannot read, a new document gets a new nonce, and the
 * posting origin must be trusted. Scripts answer through the same kind of message.
 */
export class RnWebViewController implements WebViewController {
  readonly #options: RnWebViewControllerOptions;
  readonly #channels = new Map<string, (message: JavaScriptMessage) => void>();
  readonly #pending = new Map<string, PendingResult>();
  readonly #listeners = new Set<() => void>();
  readonly #goneListeners = new Set<(gone: RenderProcessGone) => void>();
  #props: ControlledWebViewProps;
  #surface: WebViewSurface | null = null;
  #delegate: NavigationDelegate = {};
  #fileSelector: FileSelectorHandler | null = null;
  /** The nonce in the channel objects scripts: the next fresh document gets it. */
  #issuedNonce: string;
  /** The nonce of the document on screen; null while that is no document of the web app (yet). */
  #documentNonce: string | null = null;
  /** The origin of the document on screen, as its announcement or its load start gave it. */
  #documentOrigin: string | null = null;
  /** A document of another origin started and the web app's announcement of it is still to come. */
  #awaitingAnnouncement = false;
  /** The page-finished callback went out for the document on screen. */
  #pageFinished = false;
  /** A load end that came while the document on screen had finished: a same-document one, or a failed load's. */
  #unclaimedLoadEnd: string | null = null;
  #url: string | null = null;
  #canGoBack = false;
  #progress = 0;
  #closed = false;

  constructor(options: RnWebViewControllerOptions) {
    this.#options = options;
    this.#issuedNonce = options.newNonce();
    this.#props = {
      source: null,
      javaScriptEnabled: true,
      transparent: false,
      injectedJavaScriptBeforeContentLoaded: this.#channelObjectsScript("start"),
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
      injectedJavaScript: this.#channelObjectsScript("load-end"),
      injectedJavaScriptForMainFrameOnly: true,
      webviewDebuggingEnabled: false,
      mediaPlaybackRequiresUserAction: true,
    };
  }

  // --- what the component reads and reports ---

  get props(): ControlledWebViewProps {
    return this.#props;
  }

  /** Returns a function that removes the listener; called after every change of the props. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  attach(surface: WebViewSurface | null): void {
    this.#surface = surface;
  }

  get fileSelector(): FileSelectorHandler | null {
    return this.#fileSelector;
  }

  /**
   * react-native-webview sends this from `doUpdateVisitedHistory`: for every committed main-frame
   * navigation, same-document ones (`pushState`, `replaceState`, fragments) included. A new
   * document of the origin on screen makes itself known by its announcement (its channel objects
   * script posts the issued nonce first thing); only a change of origin is a new document here.
   */
  handleLoadStart(event: NavigationEvent): void {
    if (this.#closed) return;
    this.#navigated(event);
    this.#unclaimedLoadEnd = null;
    const origin = originOf(event.url);
    if (origin !== this.#documentOrigin) this.#documentStarted(event.url, origin, null);
  }

  handleLoadProgress(progress: number): void {
    const percent = Math.max(this.#progress, Math.min(100, Math.round(progress * 100)));
    if (percent === this.#progress && percent !== 0) return;
    this.#progress = percent;
    this.#delegate.onProgress?.(percent);
  }

  /** react-native-webview sends this from `onPageFinished` (fragment navigations too) and before each load error. */
  handleLoadEnd(event: NavigationEvent): void {
    this.#navigated(event);
    if (this.#pageFinished) {
      this.#unclaimedLoadEnd = event.url;
      return;
    }
    this.#pageFinished = true;
    this.#delegate.onPageFinished?.(event.url);
  }

  handleNavigationStateChange(event: NavigationEvent): void {
    this.#navigated(event);
  }

  /** react-native-webview reports only main-frame load failures. */
  handleError(event: LoadErrorEvent): void {
    // The error page took the place of the document on screen: it is a document of its own.
    if (this.#unclaimedLoadEnd !== null && this.#unclaimedLoadEnd === event.url) {
      this.#documentStarted(event.url, null, null);
      this.#pageFinished = true;
      this.#delegate.onPageFinished?.(event.url);
    }
    this.#delegate.onWebResourceError?.({
      errorCode: shellErrorCode(event.code),
      description: event.description,
      isForMainFrame: true,
      url: event.url || null,
    });
  }

  /**
   * Android's WebView cannot draw again once its renderer has gone: the component leaves the screen
   * (no source), and the next load mounts a new one.
   */
  handleRenderProcessGone(event: RenderProcessGoneEvent): void {
    if (this.#closed) return;
    this.#documentNonce = null;
    this.#failPending("the render process went away before the script answered");
    this.#update({ source: null });
    const gone: RenderProcessGone = { reason: event.didCrash ? "crashed" : "killed" };
    for (const listener of [...this.#goneListeners]) listener(gone);
  }

  handleMessage(event: MessageEvent): void {
    const envelope = readEnvelope(event.data);
    const postedFrom = originOf(event.url) ?? "null";
    if (!envelope) {
      this.#refuse("not-from-the-shell", postedFrom);
      return;
    }
    if (!this.#options.trustedOrigins.includes(postedFrom) || envelope.origin !== postedFrom) {
      this.#refuse("foreign-origin", postedFrom);
      return;
    }
    if (envelope.nonce === this.#issuedNonce) this.#adoptIssuedNonce(envelope.origin, envelope);
    else if (this.#documentNonce === null || envelope.nonce !== this.#documentNonce) {
      this.#refuse("stale-nonce", postedFrom);
      return;
    }
    if (envelope.kind === "document") return;
    if (envelope.kind === "result") {
      const pending = this.#pending.get(envelope.token);
      if (!pending) return;
      this.#pending.delete(envelope.token);
      pending.timer.cancel();
      if (envelope.ok) pending.resolve(envelope.value ?? "null");
      else pending.reject(new Error(envelope.error ?? "script error"));
      return;
    }
    if (envelope.kind === "file") {
      void this.#chooseFiles(envelope.id, envelope.accept, envelope.multiple);
      return;
    }
    const deliver = this.#channels.get(envelope.channel);
    if (!deliver) {
      this.#refuse("unknown-channel", postedFrom);
      return;
    }
    deliver({ message: envelope.message, origin: postedFrom, url: this.#url ?? "", isMainFrame: true });
  }

  // --- the port ---

  async setJavaScriptEnabled(enabled: boolean): Promise<void> {
    this.#update({ javaScriptEnabled: enabled });
  }

  async setBackgroundTransparent(): Promise<void> {
    this.#update({ transparent: true });
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.#delegate = delegate;
  }

  async addJavaScriptChannel(name: string, onMessage: (message: JavaScriptMessage) => void): Promise<void> {
    if (!isChannelName(name)) throw new Error(`Invalid JavaScript channel name: ${JSON.stringify(name)}`);
    this.#channels.set(name, onMessage);
    this.#updateScripts();
  }

  async runJavaScript(script: string, scope?: DocumentScope): Promise<void> {
    if (!this.#inScope(scope)) throw new Error(REFUSED_SCRIPT_TEXT);
    await this.#runReporting(script, false);
  }

  /**
   * The value of a read. The core binds a read to the web app's documents as a statement; the
   * wrapper guards the document itself, so the read's own expression is what is evaluated.
   */
  async runJavaScriptReturningResult(script: string, scope?: DocumentScope): Promise<string | null> {
    if (!this.#inScope(scope)) return null;
    return this.#runReporting(unboundScript(script), true);
  }

  async loadRequest(url: string, headers?: Readonly<Record<string, string>>): Promise<void> {
    if (originOf(url) === null) throw new Error(`not a web address: ${url}`);
    const source = headers ? { uri: url, headers: { ...headers } } : { uri: url };
    // The native view compares props by value: the same address again would load nothing.
    if (this.#surface && JSON.stringify(source) === JSON.stringify(this.#props.source)) this.#surface.reload();
    else this.#update({ source });
  }

  async reload(): Promise<void> {
    this.#surface?.reload();
  }

  async goBack(): Promise<void> {
    this.#surface?.goBack();
  }

  async canGoBack(): Promise<boolean> {
    return this.#canGoBack;
  }

  async currentUrl(): Promise<string | null> {
    return this.#url;
  }

  async clearCache(): Promise<void> {
    this.#surface?.clearCache?.(true);
  }

  async setRemoteDebuggingEnabled(enabled: boolean): Promise<void> {
    this.#update({ webviewDebuggingEnabled: enabled });
  }

  async setMediaPlaybackRequiresUserGesture(required: boolean): Promise<void> {
    this.#update({ mediaPlaybackRequiresUserAction: required });
  }

  setOnFileSelector(handler: FileSelectorHandler): void {
    this.#fileSelector = handler;
  }

  onRenderProcessGone(listener: (gone: RenderProcessGone) => void): () => void {
    this.#goneListeners.add(listener);
    return () => this.#goneListeners.delete(listener);
  }

  async close(): Promise<void> {
    if (this.#closed) return;
    this.#closed = true;
    this.#documentNonce = null;
    this.#failPending("the web view was closed");
    this.#surface = null;
    this.#options.onClose?.();
  }

  // --- inside ---

  #channelObjectsScript(moment: ScriptMoment): string {
    return channelObjectsScript([...this.#channels.keys()], this.#issuedNonce, this.#options.trustedOrigins, moment);
  }

  #updateScripts(): void {
    this.#update({
      injectedJavaScriptBeforeContentLoaded: this.#channelObjectsScript("start"),
      injectedJavaScript: this.#channelObjectsScript("load-end"),
    });
  }

  /** A fresh document of the web app holds the issued nonce: it is the document on screen now. */
  #adoptIssuedNonce(origin: string, envelope: Envelope): void {
    const nonce = this.#issuedNonce;
    const href = envelope.kind === "document" ? envelope.href : (this.#url ?? "");
    if (this.#awaitingAnnouncement && origin === this.#documentOrigin) {
      // Its load start already began it, as a change of origin does.
      this.#documentNonce = nonce;
      this.#awaitingAnnouncement = false;
    } else {
      this.#url = href;
      this.#documentStarted(href, origin, nonce);
    }
    this.#issuedNonce = this.#options.newNonce();
    this.#updateScripts();
    if (envelope.kind === "document" && envelope.atLoadEnd && !this.#pageFinished) {
      // Only the finished-load copy reached this document: its load end went out unclaimed.
      this.#pageFinished = true;
      this.#unclaimedLoadEnd = null;
      this.#delegate.onPageFinished?.(href);
    }
  }

  /** Another document is on screen: scripts of the previous one fail and the page starts anew. */
  #documentStarted(url: string, origin: string | null, nonce: string | null): void {
    this.#documentNonce = nonce;
    this.#documentOrigin = origin;
    this.#awaitingAnnouncement = nonce === null;
    this.#pageFinished = false;
    this.#unclaimedLoadEnd = null;
    this.#failPending("the document changed before the script answered");
    this.#progress = 0;
    this.#delegate.onPageStarted?.(url);
  }

  #inScope(scope: DocumentScope | undefined): boolean {
    if (!scope) return true;
    const origin = this.#url === null ? null : originOf(this.#url);
    return origin !== null && scope.allowsOrigin(origin);
  }

  #runReporting(script: string, returnsValue: boolean): Promise<string | null> {
    const surface = this.#surface;
    const nonce = this.#documentNonce;
    const origin = this.#url === null ? null : originOf(this.#url);
    if (!surface) return Promise.reject(new Error("the web view is not on screen"));
    if (nonce === null || origin === null || !this.#options.trustedOrigins.includes(origin)) {
      return Promise.reject(new Error("the page is not the web app"));
    }
    // A single-use token: an answer settles only the call it belongs to.
    const token = this.#options.newNonce();
    return new Promise<string | null>((resolve, reject) => {
      const gone = (reason: string) => (returnsValue ? resolve(null) : reject(new Error(reason)));
      const timer = this.#options.clock.setTimeout(() => {
        this.#pending.delete(token);
        gone("the page did not answer the script");
      }, this.#options.resultTimeoutMs ?? DEFAULT_RESULT_TIMEOUT_MS);
      this.#pending.set(token, { resolve, reject, gone, timer });
      surface.injectJavaScript(
        resultReportingScript(script, { token, origins: this.#options.trustedOrigins, returnsValue }),
      );
    });
  }

  /** Asks the file selector for the input's files and hands them over; any failure gives it none. */
  async #chooseFiles(id: number, accept: string, multiple: boolean): Promise<void> {
    const nonce = this.#documentNonce;
    const surface = this.#surface;
    if (nonce === null || !surface) return;
    let files: ChosenFile[] = [];
    try {
      const acceptTypes = accept
        .split(",")
        .map((type) => type.trim())
        .filter((type) => type !== "");
      const addresses = (await this.#fileSelector?.({ acceptTypes, allowMultiple: multiple })) ?? [];
      const read = this.#options.readChosenFile;
      if (read) files = await Promise.all(addresses.map(read));
    } catch {
      files = [];
    }
    // The answer goes only to the document that asked.
    if (this.#documentNonce === nonce) {
      surface.injectJavaScript(deliverFilesScript(nonce, id, files, this.#options.trustedOrigins));
    }
  }

  #failPending(reason: string): void {
    for (const [id, pending] of this.#pending) {
      this.#pending.delete(id);
      pending.timer.cancel();
      pending.gone(reason);
    }
  }

  #navigated(event: NavigationEvent): void {
    this.#url = event.url;
    this.#canGoBack = event.canGoBack;
  }

  #refuse(reason: RefusalReason, origin: string): void {
    this.#options.onRefused?.(reason, origin);
  }

  #update(change: Partial<ControlledWebViewProps>): void {
    this.#props = { ...this.#props, ...change };
    for (const listener of this.#listeners) listener();
  }
}
