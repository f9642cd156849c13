import { z } from "zod";
import { printable } from "../../../../core/printable-text";
import type { SystemLog } from "../../../../platform/system-log";
import type {
  DocumentScope,
  FileSelectorHandler,
  JavaScriptMessage,
  NavigationDelegate,
  RenderProcessGone,
  WebResourceError,
  WebViewController,
} from "../../../../platform/webview";
import { CdpMessageTooLargeError } from "../cdp/cdp-errors";
import type { CdpSession } from "../cdp/cdp-session";
import {
  BindingCalled,
  ConsoleApiCalled,
  consoleText,
  DescribeNodeReply,
  EvaluateReply,
  ExecutionContextCreated,
  ExecutionContextDestroyed,
  FileChooserOpened,
  FrameEvent,
  FrameNavigated,
  FrameStartedNavigating,
  FrameTreeReply,
  LoadingFailed,
  LoadingFinished,
  NavigatedWithinDocument,
  NavigateReply,
  NavigationHistoryReply,
  RequestPaused,
  RequestWillBeSent,
  TargetCrashed,
  TargetInfoReply,
} from "./cdp-messages";
import { channelBindingName, channelScript, isChannelName, readChannelPayload } from "./channel-script";
import { appWindowStartUrl } from "./chromium-launch-options";
import { DocumentHeaders } from "./document-headers";
import { acceptTypesOf, attributeOf, toFilePath } from "./file-addresses";
import { FrameRegistry, frameAddress } from "./frame-registry";
import { LoadProgress } from "./load-progress";
import { mainFrameErrorCode, netErrorName, platformErrorCode } from "./net-error-codes";

export interface ChromiumWebViewOptions {
  /** The autoplay policy the browser was launched with; it cannot change afterwards. */
  readonly mediaPlaybackRequiresUserGesture: boolean;
  readonly log?: SystemLog;
  /**
   * The browser's own session, with target discovery on: its Target.targetCrashed says why the
   * page's renderer went. Without it every loss reads as "crashed".
   */
  readonly browser?: CdpSession;
}

/** A script run in the page threw. */
export class JavaScriptError extends Error {
  override name = "JavaScriptError";
}

/** A script bound to the web app's documents found another document, or none, in the main frame. */
export class DocumentRefusedError extends Error {
  override name = "DocumentRefusedError";
}

/** The desktop cannot do what was asked; said plainly instead of pretending. */
export class WebViewUnavailableError extends Error {
  override name = "WebViewUnavailableError";
}

interface TrackedRequest {
  readonly url: string;
  readonly frameId: string | undefined;
  readonly isDocument: boolean;
  /** The load whose progress this request counts towards, or null when it counts towards none. */
  readonly load: number | null;
}

const ChosenFiles = z.array(z.string());

/**
 * What the window shows instead of the browser's error page: a blank page of ours, at the screen's
 * scale, under the shell's snack bar. It keeps the failed address, so a reload tries that again.
 */
const failedLoadDocument =
  '<!doctype html><html><head><meta name="viewport" content="width=device-width"><title></title></head><body style="margin:0;background:#fff"></body></html>';

/** A page's first document before anything was loaded into it: a new page's, or an app window's. */
function isStartDocument(url: string): boolean {
  // No address yet: the blank entry while it commits, before it is replaced under a new id.
  return url === "about:blank" || url === "" || url === appWindowStartUrl;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The JSON text of an evaluation result; values JSON cannot hold read as JSON.stringify writes them. */
function resultJson(result: EvaluateReply["result"]): string {
  if (result.type === "undefined") return "null";
  const special = result.unserializableValue;
  if (special !== undefined) {
    if (special === "-0") return "0";
    if (special.endsWith("n")) return special.slice(0, -1);
    return "null";
  }
  return JSON.stringify(result.value ?? null) ?? "null";
}

/**
 * The shell's web view on the desktop: one page of the system Chromium, driven over its own flat
 * CDP session of our pipe. Channel messages take their origin, address and frame from the
 * browser's execution context and frame tree, never from anything the page can write.
 *
 * Besides the port it exposes the CDP session (the native UI draws in an isolated world of the
 * same page), the page's console, and `close()`.
 */
export class ChromiumWebView implements WebViewController {
  private readonly frames = new FrameRegistry();
  private readonly headers: DocumentHeaders;
  private readonly channels = new Map<string, (message: JavaScriptMessage) => void>();
  /** Asked for with the first channel; every channel's script posts through it. */
  private channelBinding: Promise<unknown> | null = null;
  private readonly requests = new Map<string, TrackedRequest>();
  private readonly handlers = new Map<string, (params: unknown) => void>();
  private readonly progress: LoadProgress;
  private delegate: NavigationDelegate = {};
  private fileSelector: FileSelectorHandler | null = null;
  private interceptingFiles: Promise<unknown> | null = null;
  private loadNumber = 0;
  private loadActive = false;
  private showingErrorPage = false;
  /** The current load of the main frame has had its failure reported. */
  private mainFrameFailureReported = false;
  /** The blank entry every new page (or app window) starts with; the web app never navigated there. */
  private initialEntryId: number | null = null;
  private closed = false;
  /** Address of the main frame's document (the failed one for an error page); null before the first load. */
  private shownUrl: string | null = null;
  /** Loader of the main frame's last committed document. */
  private committedLoader: string | undefined;
  /** Waiting for the main frame's next commit, or for its loading to end without one. */
  private commitWaiters: (() => void)[] = [];
  /** Loads go to the browser in the order they were asked for, so the last one asked for wins. */
  private navigations: Promise<unknown> = Promise.resolve();
  /** The extra headers of the last load, which a reload of its page carries again. */
  private loadHeaders: ReadonlyArray<readonly [string, string]> = [];
  /** Header tokens of reloads sent whose navigation has not started yet. */
  private reloadsSent: number[] = [];
  /** Header tokens of reloads under way, kept until the main frame's loading ends. */
  private reloadsUnderWay: number[] = [];
  /**
   * Told of every scoped script once it has run: what the shell said to the page; `delivered` is
   * the value of `deliveryCheck`'s expression when it gave one.
   */
  onScopedScriptRun: ((script: string, delivered?: boolean) => void) | null = null;
  /** An expression (true or false) evaluated right after a scoped script, in the same evaluation; null: none. */
  deliveryCheck: ((script: string) => string | null) | null = null;
  /** Told of every scoped script's result that was read back. */
  onScopedScriptResult: ((script: string, result: string | null) => void) | null = null;
  /** Told of every message the page posts on a channel, before its handler runs. */
  onChannelMessage: ((channel: string, message: string) => void) | null = null;
  /** Told of every console message of the page's documents, as one line of text. */
  onConsoleMessage: ((text: string) => void) | null = null;
  private targetId = "";
  private readonly gone: Promise<void>;
  private readonly goneListeners = new Set<(gone: RenderProcessGone) => void>();

  private constructor(
    readonly cdp: CdpSession,
    private readonly options: ChromiumWebViewOptions,
  ) {
    this.headers = new DocumentHeaders(cdp);
    this.progress = new LoadProgress((percent) => this.notify("progress", (d) => d.onProgress?.(percent)));
    this.gone = new Promise((resolve) => cdp.on("detached", () => resolve()));
  }

  /** Takes over a fresh page through its flat CDP session. */
  static async attach(cdp: CdpSession, options: ChromiumWebViewOptions): Promise<ChromiumWebView> {
    const view = new ChromiumWebView(cdp, options);
    await view.start();
    return view;
  }

  /** The page has closed (or the browser has gone); the session is over. */
  get isClosed(): boolean {
    return this.cdp.isDetached;
  }

  /** Settles once the page has closed. */
  get closedSignal(): Promise<void> {
    return this.gone;
  }

  /** Raises the page's window above the others. */
  async bringToFront(): Promise<void> {
    await this.cdp.send("Page.bringToFront");
  }

  private async start(): Promise<void> {
    this.listen();
    // Sent at once: the session runs them in this order, so the tree and the history are read
    // with the domains already on, as if each had waited for the one before.
    const [target, , , , tree, entries] = await Promise.all([
      this.cdp.send("Target.getTargetInfo"),
      // Events (and bindings) on a session stay silent until their domains are enabled on it.
      this.cdp.send("Page.enable"),
      this.cdp.send("Runtime.enable"),
      this.cdp.send("Network.enable"),
      this.cdp.send("Page.getFrameTree"),
      this.cdp.send("Page.getNavigationHistory"),
    ]);
    this.targetId = TargetInfoReply.parse(target).targetInfo.targetId;
    this.frames.loadTree(FrameTreeReply.parse(tree).frameTree);
    const history = NavigationHistoryReply.parse(entries);
    const entry = history.entries[history.currentIndex];
    if (entry !== undefined && history.entries.length === 1 && isStartDocument(entry.url))
      this.initialEntryId = entry.id;
  }

  // --- events --------------------------------------------------------------------------------

  private on<T>(method: string, schema: z.ZodType<T>, handle: (value: T) => void): void {
    this.handlers.set(method, (raw) => {
      const decoded = schema.safeParse(raw);
      if (!decoded.success) {
        this.report(`${method} decoding`, decoded.error);
        return;
      }
      try {
        handle(decoded.data);
      } catch (error) {
        this.report(method, error);
      }
    });
  }

  private listen(): void {
    this.cdp.on("event", (event) => this.handlers.get(event.method)?.(event.params));
    const frames = this.frames;
    this.on("Runtime.executionContextCreated", ExecutionContextCreated, ({ context }) =>
      frames.contextCreated(
        context.id,
        context.uniqueId,
        context.origin,
        context.auxData?.frameId,
        context.auxData?.isDefault === true,
      ),
    );
    this.on("Runtime.executionContextDestroyed", ExecutionContextDestroyed, (e) =>
      frames.contextDestroyed(e.executionContextId),
    );
    this.on("Runtime.executionContextsCleared", z.unknown(), () => frames.contextsCleared());
    this.on("Runtime.bindingCalled", BindingCalled, (e) => this.deliver(e.name, e.payload, e.executionContextId));

    this.on("Page.frameStartedLoading", FrameEvent, (e) => {
      if (!frames.isMainFrame(e.frameId)) return;
      this.beginLoad();
    });
    this.on("Page.frameStartedNavigating", FrameStartedNavigating, (e) => {
      if (!frames.isMainFrame(e.frameId) || !e.navigationType.startsWith("reload")) return;
      this.reloadsUnderWay.push(...this.reloadsSent);
      this.reloadsSent = [];
    });
    this.on("Page.frameNavigated", FrameNavigated, ({ frame }) => {
      if (!frames.navigated(frame)) return;
      this.committedLoader = frame.loaderId;
      this.releaseCommitWaiters();
      if (!this.loadActive) this.beginLoad();
      this.showingErrorPage = frame.unreachableUrl !== undefined || frame.url.startsWith("chrome-error://");
      if (this.showingErrorPage) this.coverErrorPage(frame.id);
      this.progress.commit();
      const url = frame.unreachableUrl ?? frameAddress(frame);
      this.shownUrl = url;
      this.notify("page started", (d) => d.onPageStarted?.(url));
    });
    this.on("Page.navigatedWithinDocument", NavigatedWithinDocument, (e) => {
      frames.navigatedWithinDocument(e.frameId, e.url);
      if (frames.isMainFrame(e.frameId)) this.shownUrl = e.url;
    });
    this.on("Page.frameDetached", FrameEvent, (e) => frames.detached(e.frameId));
    this.on("Page.domContentEventFired", z.unknown(), () => this.progress.domContentLoaded());
    this.on("Page.loadEventFired", z.unknown(), () => this.endLoad(true));
    this.on("Page.frameStoppedLoading", FrameEvent, (e) => {
      if (!frames.isMainFrame(e.frameId)) return;
      this.releaseCommitWaiters();
      this.reloadEnded();
      this.endLoad(false);
    });

    this.on("Network.requestWillBeSent", RequestWillBeSent, (e) => this.requestStarted(e));
    this.on("Network.loadingFinished", LoadingFinished, (e) => this.requestEnded(e.requestId));
    this.on("Network.loadingFailed", LoadingFailed, (e) => this.requestFailed(e));
    this.on("Fetch.requestPaused", RequestPaused, (e) => {
      const forMainFrame = e.resourceType === "Document" && frames.isMainFrame(e.frameId);
      this.headers
        .continuePaused(e.requestId, forMainFrame, e.request.headers)
        .catch((error: unknown) => this.report("request continuation", error));
    });
    // The crash ends every document of the page at once; no script may go to one of them.
    this.on("Inspector.targetCrashed", z.unknown(), () => {
      frames.contextsCleared();
      if (this.options.browser === undefined) this.renderProcessGone("crashed");
    });
    const browser = this.options.browser;
    if (browser !== undefined) {
      const crashed = (raw: unknown) => {
        const decoded = TargetCrashed.safeParse(raw);
        if (decoded.success && decoded.data.targetId === this.targetId) this.renderProcessGone(decoded.data.status);
      };
      browser.on("Target.targetCrashed", crashed);
      void this.gone.then(() => browser.off("Target.targetCrashed", crashed));
    }
    this.on("Runtime.consoleAPICalled", ConsoleApiCalled, (e) => this.onConsoleMessage?.(consoleText(e)));
    this.on("Page.fileChooserOpened", FileChooserOpened, (e) => {
      this.chooseFiles(e).catch((error: unknown) => this.report("file chooser", error));
    });
  }

  private renderProcessGone(reason: string): void {
    for (const listener of [...this.goneListeners]) {
      try {
        listener({ reason });
      } catch (error) {
        this.report("render process gone", error);
      }
    }
  }

  private deliver(binding: string, payload: string, contextId: number): void {
    if (binding !== channelBindingName) return;
    const post = readChannelPayload(payload);
    const onMessage = post === null ? undefined : this.channels.get(post.channel);
    const source = this.frames.sourceOf(contextId);
    // Isolated worlds and contexts the browser never announced cannot post on a channel.
    if (post === null || onMessage === undefined || source === null) return;
    onMessage({ message: post.message, ...source });
  }

  private nextCommit(): Promise<void> {
    return new Promise((resolve) => this.commitWaiters.push(resolve));
  }

  private releaseCommitWaiters(): void {
    const waiters = this.commitWaiters;
    this.commitWaiters = [];
    for (const release of waiters) release();
  }

  private beginLoad(): void {
    this.loadNumber += 1;
    this.loadActive = true;
    this.mainFrameFailureReported = false;
    this.progress.started();
  }

  private endLoad(loadEvent: boolean): void {
    if (!this.loadActive) return;
    // A load the browser refused before any request (an unsafe port, a blocked scheme) reports no
    // failed request: its error page is the only sign, and it still counts as a failure.
    if (this.showingErrorPage && !this.mainFrameFailureReported) {
      this.mainFrameFailed("net::ERR_FAILED", this.shownUrl);
    }
    this.progress.done();
    this.loadActive = false;
    // A failed main-frame load still fires `load`, for Chromium's own error page.
    if (!loadEvent || this.showingErrorPage) return;
    const url = this.frames.mainFrameUrl();
    this.notify("page finished", (d) => d.onPageFinished?.(url));
  }

  private requestStarted(e: z.infer<typeof RequestWillBeSent>): void {
    // A redirect reuses the request id; it is still the same resource.
    if (this.requests.has(e.requestId)) return;
    const isDocument = e.type === "Document";
    const counts = this.loadActive && !(isDocument && this.frames.isMainFrame(e.frameId));
    this.requests.set(e.requestId, {
      url: e.request.url,
      frameId: e.frameId,
      isDocument,
      load: counts ? this.loadNumber : null,
    });
    if (counts) this.progress.resourceRequested();
  }

  private requestEnded(requestId: string): TrackedRequest | undefined {
    const request = this.requests.get(requestId);
    this.requests.delete(requestId);
    if (request !== undefined && request.load === this.loadNumber && this.loadActive) this.progress.resourceDone();
    return request;
  }

  private requestFailed(e: z.infer<typeof LoadingFailed>): void {
    const request = this.requestEnded(e.requestId);
    // Cancelled loads (a newer navigation, a stopped page) are not errors of the resource.
    if (e.canceled === true || netErrorName(e.errorText) === "ABORTED") return;
    if (request?.isDocument === true && this.frames.isMainFrame(request.frameId)) {
      this.mainFrameFailed(e.errorText, request.url);
      return;
    }
    const error: WebResourceError = {
      errorCode: platformErrorCode(e.errorText),
      description: e.errorText,
      isForMainFrame: request?.isDocument === true && this.frames.isMainFrame(request.frameId),
      url: request?.url ?? null,
    };
    this.notify("resource error", (d) => d.onWebResourceError?.(error));
  }

  /**
   * Every failure of the main frame's document reaches the shell, once per load, with a line on
   * the console: the web app's page is missing, and the user is told so.
   */
  private mainFrameFailed(errorText: string, url: string | null): void {
    if (this.mainFrameFailureReported) return;
    this.mainFrameFailureReported = true;
    const errorCode = mainFrameErrorCode(errorText);
    this.options.log?.print(
      `desktop: page failed to load: ${printable(errorText)} (code ${errorCode})${url === null ? "" : ` ${printable(url)}`}`,
    );
    const error: WebResourceError = { errorCode, description: errorText, isForMainFrame: true, url };
    this.notify("resource error", (d) => d.onWebResourceError?.(error));
  }

  /** Puts a blank page of ours over the browser's error page, in the same document, so the history stays. */
  private coverErrorPage(frameId: string): void {
    this.cdp
      .send("Page.setDocumentContent", { frameId, html: failedLoadDocument })
      .catch((error: unknown) => this.report("error page", error));
  }

  private async chooseFiles(event: z.infer<typeof FileChooserOpened>): Promise<void> {
    const handler = this.fileSelector;
    const backendNodeId = event.backendNodeId;
    if (handler === null || backendNodeId === undefined) return;
    const node = DescribeNodeReply.parse(await this.cdp.send("DOM.describeNode", { backendNodeId })).node;
    const allowMultiple = event.mode === "selectMultiple";
    const accept = attributeOf(node.attributes ?? [], "accept");
    const chosen = ChosenFiles.parse(await handler({ acceptTypes: acceptTypesOf(accept), allowMultiple }));
    const files = chosen.map(toFilePath).slice(0, allowMultiple ? undefined : 1);
    // Nothing chosen is a cancelled chooser: the input keeps what it had.
    if (files.length === 0) return;
    await this.cdp.send("DOM.setFileInputFiles", { files, backendNodeId });
  }

  private notify(what: string, call: (delegate: NavigationDelegate) => void): void {
    try {
      call(this.delegate);
    } catch (error) {
      this.report(what, error);
    }
  }

  private report(what: string, error: unknown): void {
    if (this.closed) return;
    this.options.log?.print(`WebView ${what} failed: ${printable(messageOf(error))}`);
  }

  // --- WebViewController ---------------------------------------------------------------------

  async setJavaScriptEnabled(enabled: boolean): Promise<void> {
    await this.cdp.send("Emulation.setScriptExecutionDisabled", { value: !enabled });
  }

  async setBackgroundTransparent(): Promise<void> {
    await this.cdp.send("Emulation.setDefaultBackgroundColorOverride", { color: { r: 0, g: 0, b: 0, a: 0 } });
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  async addJavaScriptChannel(name: string, onMessage: (message: JavaScriptMessage) => void): Promise<void> {
    if (!isChannelName(name)) throw new Error(`Invalid JavaScript channel name: ${JSON.stringify(name)}`);
    if (this.channels.has(name)) throw new Error(`JavaScript channel ${name} already exists`);
    this.channels.set(name, (message) => {
      try {
        onMessage(message);
        // After the handler has the message: a reader of the page's messages costs the answer nothing.
        this.onChannelMessage?.(name, message.message);
      } catch (error) {
        this.report(`channel ${name}`, error);
      }
    });
    // The session runs commands in the order they were sent, so the binding exists before the
    // first script that wraps it, without a round trip between them. The script also goes into
    // the document already shown, so a channel added late is there without a reload.
    this.channelBinding ??= this.cdp.send("Runtime.addBinding", { name: channelBindingName });
    await Promise.all([
      this.channelBinding,
      this.cdp.send("Page.addScriptToEvaluateOnNewDocument", { source: channelScript(name), runImmediately: true }),
    ]);
  }

  /**
   * Evaluates in the main frame's current document, or with a scope in the one context whose
   * origin was checked: if that document is replaced meanwhile, its context is gone and the
   * browser refuses the evaluation instead of running it in the newcomer.
   */
  private async evaluate(expression: string, returnByValue: boolean, scope?: DocumentScope): Promise<EvaluateReply> {
    let uniqueContextId: string | undefined;
    if (scope !== undefined) {
      const world = this.frames.mainWorld();
      if (world === null || !scope.allowsOrigin(world.origin))
        throw new DocumentRefusedError(`the main frame's document (${world?.origin ?? "none"}) is not allowed`);
      uniqueContextId = world.uniqueId;
    }
    const params = {
      expression,
      returnByValue,
      awaitPromise: false,
      ...(uniqueContextId !== undefined ? { uniqueContextId } : {}),
    };
    let raw: unknown;
    try {
      raw = await this.cdp.send("Runtime.evaluate", params);
    } catch (error) {
      if (scope === undefined || error instanceof CdpMessageTooLargeError) throw error;
      throw new DocumentRefusedError(`the checked document is gone: ${messageOf(error)}`);
    }
    const reply = EvaluateReply.parse(raw);
    const failure = reply.exceptionDetails;
    if (failure !== undefined) {
      const thrown = failure.exception?.value;
      throw new JavaScriptError(typeof thrown === "string" ? thrown : (failure.exception?.description ?? failure.text));
    }
    return reply;
  }

  async runJavaScript(script: string, scope?: DocumentScope): Promise<void> {
    const check = scope !== undefined ? (this.deliveryCheck?.(script) ?? null) : null;
    if (check === null) {
      await this.evaluate(script, false, scope);
      if (scope !== undefined) this.onScopedScriptRun?.(script);
      return;
    }
    // The script's last value is the check's: it has no side effect, and the page sees nothing of it.
    // A boolean comes back in the reply as it is; asking for the value by value would cost the browser more.
    const reply = await this.evaluate(`${script}\n;${check}`, false, scope);
    this.onScopedScriptRun?.(script, reply.result.value === true);
  }

  runJavaScriptReturningResult(script: string): Promise<string>;
  runJavaScriptReturningResult(script: string, scope?: DocumentScope): Promise<string | null>;
  async runJavaScriptReturningResult(script: string, scope?: DocumentScope): Promise<string | null> {
    try {
      const result = resultJson((await this.evaluate(script, true, scope)).result);
      if (scope !== undefined) this.onScopedScriptResult?.(script, result);
      return result;
    } catch (error) {
      if (error instanceof DocumentRefusedError) return null;
      throw error;
    }
  }

  /**
   * Settles once the new document (or Chromium's error page) has committed, so what follows sees
   * the new page; a failure is reported through the navigation delegate, not here.
   */
  async loadRequest(url: string, headers: Readonly<Record<string, string>> = {}): Promise<void> {
    if (!URL.canParse(url)) throw new Error(`Cannot load an invalid address: ${url}`);
    const extra = Object.entries(headers);
    const sent = this.inTurn(async () => {
      await this.interceptingFiles;
      this.loadHeaders = extra;
      const token = extra.length > 0 ? await this.headers.arm(extra) : null;
      // Chromium answers Page.navigate just before the commit reaches this session.
      const commit = this.nextCommit();
      return { token, commit, reply: this.cdp.send("Page.navigate", { url }) };
    });
    const { token, commit, reply: replied } = await sent;
    try {
      const reply = NavigateReply.parse(await replied);
      const commits =
        reply.loaderId !== undefined && reply.isDownload !== true && reply.errorText !== "net::ERR_ABORTED";
      // The browser's own refusal names its reason only here.
      if (reply.errorText !== undefined && netErrorName(reply.errorText) !== "ABORTED") {
        this.mainFrameFailed(reply.errorText, url);
      }
      // Any commit ends the wait: a newer navigation that replaced this one commits instead.
      if (commits && this.committedLoader !== reply.loaderId) await commit;
    } finally {
      if (token !== null) await this.headers.disarm(token);
    }
  }

  /** Runs `step` after the steps asked for before it; a failed step does not hold up the next. */
  private inTurn<T>(step: () => Promise<T>): Promise<T> {
    const turn = this.navigations.then(step);
    this.navigations = turn.catch(() => undefined);
    return turn;
  }

  /**
   * The page's own document request carries the last load's headers again. A commit says nothing
   * here: one of an earlier load can land after the reload was sent, and the reload's request can
   * wait for it. So the headers stay until the loading the reload started has ended.
   */
  async reload(): Promise<void> {
    const extra = this.loadHeaders;
    await this.inTurn(async () => {
      const armed = extra.length > 0 ? await this.headers.arm(extra) : null;
      if (armed !== null) this.reloadsSent.push(armed);
      try {
        await this.cdp.send("Page.reload", {});
      } catch (error) {
        if (armed !== null) {
          this.reloadsSent = this.reloadsSent.filter((token) => token !== armed);
          await this.headers.disarm(armed);
        }
        throw error;
      }
    });
  }

  private reloadEnded(): void {
    const ended = this.reloadsUnderWay;
    this.reloadsUnderWay = [];
    for (const token of ended)
      this.headers.disarm(token).catch((error: unknown) => this.report("reload headers", error));
  }

  private async navigationHistory(): Promise<z.infer<typeof NavigationHistoryReply>> {
    try {
      return NavigationHistoryReply.parse(await this.cdp.send("Page.getNavigationHistory"));
    } catch (error) {
      // While a navigation commits the session briefly has no active page; ask again after it.
      if (!messageOf(error).includes("Not attached to an active page")) throw error;
      await this.nextCommit();
      return NavigationHistoryReply.parse(await this.cdp.send("Page.getNavigationHistory"));
    }
  }

  /** The entry a back step goes to; the initial blank page does not count. */
  private async backEntry(): Promise<number | null> {
    const history = await this.navigationHistory();
    const previous = history.entries[history.currentIndex - 1];
    // The window's first document counts as the start one also when it committed after this view attached.
    const start =
      previous?.id === this.initialEntryId || (history.currentIndex === 1 && isStartDocument(previous?.url ?? ""));
    return previous === undefined || start ? null : previous.id;
  }

  async goBack(): Promise<void> {
    const back = await this.backEntry();
    if (back !== null) await this.cdp.send("Page.navigateToHistoryEntry", { entryId: back });
  }

  async canGoBack(): Promise<boolean> {
    return (await this.backEntry()) !== null;
  }

  /** Kept from the browser's commit events, so the check before every answer costs no round trip. */
  async currentUrl(): Promise<string | null> {
    return this.shownUrl;
  }

  async clearCache(): Promise<void> {
    await this.cdp.send("Network.clearBrowserCache");
  }

  /** The shell talks to the browser over its pipe; the desktop never opens a debugging port. */
  async setRemoteDebuggingEnabled(enabled: boolean): Promise<void> {
    if (enabled)
      throw new WebViewUnavailableError("Remote debugging of the web contents is unavailable on the desktop");
  }

  async setMediaPlaybackRequiresUserGesture(required: boolean): Promise<void> {
    if (required !== this.options.mediaPlaybackRequiresUserGesture) {
      throw new WebViewUnavailableError(
        `The autoplay policy is fixed when the browser starts (launched with gesture ${
          this.options.mediaPlaybackRequiresUserGesture ? "required" : "not required"
        })`,
      );
    }
  }

  setOnFileSelector(handler: FileSelectorHandler): void {
    this.fileSelector = handler;
    this.interceptingFiles ??= this.cdp
      .send("Page.setInterceptFileChooserDialog", { enabled: true })
      .catch((error: unknown) => this.report("file chooser set-up", error));
  }

  onRenderProcessGone(listener: (gone: RenderProcessGone) => void): () => void {
    this.goneListeners.add(listener);
    return () => this.goneListeners.delete(listener);
  }

  /** Closes the page (and with it the CDP session). */
  async close(): Promise<void> {
    if (this.closed || this.isClosed) return;
    this.closed = true;
    const gone = this.gone.then(() => true as const);
    // Chromium drops a close request that lands while a navigation commits; ask again after it.
    // The wait starts before the request: the commit often reaches us ahead of the close's answer.
    let closedNow: boolean;
    do {
      const commit = this.nextCommit().then(() => false as const);
      await this.cdp.send("Target.closeTarget", { targetId: this.targetId }).catch(() => undefined);
      closedNow = await Promise.race([gone, commit]);
    } while (!closedNow);
    this.releaseCommitWaiters();
  }
}
