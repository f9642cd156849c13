import type {
  FileSelectorHandler,
  JavaScriptMessage,
  NavigationDelegate,
  RenderProcessGone,
  WebResourceError,
  WebViewController,
  WebViewFactory,
} from "../../src/platform/webview";
import { unboundScript } from "../../src/webapp/bridge/document-binding";

export interface MessageSource {
  readonly origin: string;
  readonly url: string;
  readonly isMainFrame: boolean;
}

/**
 * A web view that records what the shell asks of it. Scripts are not run: `scripts` lists them in
 * order, `failScript` makes chosen ones reject and `evaluate` answers reads. `events` holds every
 * call, so tests can check the order of set-up steps.
 */
export class FakeWebView implements WebViewController {
  readonly events: string[] = [];
  readonly scripts: string[] = [];
  /** The scripts exactly as they were sent. */
  readonly sent: string[] = [];
  readonly channels = new Map<string, (message: JavaScriptMessage) => void>();
  private readonly goneListeners = new Set<(gone: RenderProcessGone) => void>();
  readonly loads: { url: string; headers: Readonly<Record<string, string>> | undefined }[] = [];
  delegate: NavigationDelegate | undefined;
  fileSelector: FileSelectorHandler | undefined;
  url: string | null = null;
  canGoBackAnswer = false;
  /** Makes load requests reject as a name that does not resolve does. */
  failLoads = false;
  failScript: (script: string) => boolean = () => false;
  evaluate: (script: string) => string = () => "null";

  constructor(private readonly log?: string[]) {}

  private record(event: string): void {
    this.events.push(event);
    this.log?.push(`webview ${event}`);
  }

  setJavaScriptEnabled(enabled: boolean): Promise<void> {
    this.record(`setJavaScriptEnabled ${enabled}`);
    return Promise.resolve();
  }
  setBackgroundTransparent(): Promise<void> {
    this.record("setBackgroundTransparent");
    return Promise.resolve();
  }
  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.record("setNavigationDelegate");
    this.delegate = delegate;
  }
  addJavaScriptChannel(name: string, onMessage: (message: JavaScriptMessage) => void): Promise<void> {
    this.record(`addJavaScriptChannel ${name}`);
    this.channels.set(name, onMessage);
    return Promise.resolve();
  }
  runJavaScript(sent: string): Promise<void> {
    const script = this.receive(sent);
    if (this.failScript(script)) return Promise.reject(new Error("script failed in the page"));
    return Promise.resolve();
  }
  runJavaScriptReturningResult(sent: string): Promise<string> {
    const script = this.receive(sent);
    if (this.failScript(script)) return Promise.reject(new Error("script failed in the page"));
    return Promise.resolve(this.evaluate(script));
  }
  /** `scripts` holds what the shell wrote, without the binding to the web app's documents. */
  private receive(sent: string): string {
    this.sent.push(sent);
    const script = unboundScript(sent);
    this.scripts.push(script);
    return script;
  }
  loadRequest(url: string, headers?: Readonly<Record<string, string>>): Promise<void> {
    this.record(`loadRequest ${url}`);
    this.loads.push({ url, headers });
    return this.failLoads ? Promise.reject(new Error("net::ERR_NAME_NOT_RESOLVED")) : Promise.resolve();
  }
  reload(): Promise<void> {
    this.record("reload");
    return Promise.resolve();
  }
  goBack(): Promise<void> {
    this.record("goBack");
    return Promise.resolve();
  }
  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.canGoBackAnswer);
  }
  currentUrl(): Promise<string | null> {
    return Promise.resolve(this.url);
  }
  clearCache(): Promise<void> {
    this.record("clearCache");
    return Promise.resolve();
  }
  setRemoteDebuggingEnabled(enabled: boolean): Promise<void> {
    this.record(`setRemoteDebuggingEnabled ${enabled}`);
    return Promise.resolve();
  }
  setMediaPlaybackRequiresUserGesture(required: boolean): Promise<void> {
    this.record(`setMediaPlaybackRequiresUserGesture ${required}`);
    return Promise.resolve();
  }
  setOnFileSelector(handler: FileSelectorHandler): void {
    this.record("setOnFileSelector");
    this.fileSelector = handler;
  }
  onRenderProcessGone(listener: (gone: RenderProcessGone) => void): () => void {
    this.goneListeners.add(listener);
    return () => this.goneListeners.delete(listener);
  }
  close(): Promise<void> {
    this.record("close");
    return Promise.resolve();
  }

  /** The page posts `message` on `channel`; by default from the main frame of the current address. */
  post(channel: string, message: string, from?: Partial<MessageSource>): void {
    const handler = this.channels.get(channel);
    if (!handler) throw new Error(`no channel ${channel}`);
    const url = from?.url ?? this.url ?? "about:blank";
    const origin = from?.origin ?? originOf(url);
    handler({ message, origin, url, isMainFrame: from?.isMainFrame ?? true });
  }

  /** A load of `url` runs to its end. */
  finishLoad(url: string): void {
    this.url = url;
    this.delegate?.onPageStarted?.(url);
    this.delegate?.onProgress?.(100);
    this.delegate?.onPageFinished?.(url);
  }

  /** The render process goes away; its document with it. */
  renderProcessGone(reason = "crashed"): void {
    for (const listener of [...this.goneListeners]) listener({ reason });
  }

  resourceError(error: Partial<WebResourceError> & { errorCode: number }): void {
    this.delegate?.onWebResourceError?.({ description: "", isForMainFrame: true, url: null, ...error });
  }

  /** Scripts run since the last call. */
  takeScripts(): string[] {
    return this.scripts.splice(0);
  }
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return "null";
  }
}

export class FakeWebViewFactory implements WebViewFactory {
  readonly created: FakeWebView[] = [];

  constructor(private readonly log?: string[]) {}

  create(): Promise<FakeWebView> {
    this.log?.push("webview create");
    const view = new FakeWebView(this.log);
    this.created.push(view);
    return Promise.resolve(view);
  }

  get last(): FakeWebView {
    const view = this.created.at(-1);
    if (!view) throw new Error("no web view was created");
    return view;
  }
}
