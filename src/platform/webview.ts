/** A message a page posted on a JavaScript channel, with where it came from. */
export interface JavaScriptMessage {
  readonly message: string;
  /** Origin of the posting document (scheme://host[:port]); "null" for opaque origins. */
  readonly origin: string;
  /** Address of the posting document. */
  readonly url: string;
  /** True when the posting document is the top-level document of the web view. */
  readonly isMainFrame: boolean;
}

export interface WebResourceError {
  /** Platform error code: -1004 connection refused, -1009 offline, other negative codes as the engine reports them. */
  readonly errorCode: number;
  readonly description: string;
  readonly isForMainFrame: boolean;
  readonly url: string | null;
}

export interface NavigationDelegate {
  onPageStarted?(url: string): void;
  /** Load progress estimate, 0 to 100, never decreasing within one load. */
  onProgress?(percent: number): void;
  onPageFinished?(url: string): void;
  onWebResourceError?(error: WebResourceError): void;
}

export interface FileSelectorParams {
  /** The file input's accepted types, one entry per comma-separated item as the engine reports them. */
  readonly acceptTypes: readonly string[];
  readonly allowMultiple: boolean;
}

/** Answers a file input with file addresses; an empty list gives the input no file. */
export type FileSelectorHandler = (params: FileSelectorParams) => Promise<readonly string[]>;

/** The web view's render process went away: its document is gone until the next load. */
export interface RenderProcessGone {
  /** "crashed" when it failed; "killed" when the system ended it (to free memory, say); or the engine's own word. */
  readonly reason: string;
}

/** The documents a script may run in: the main frame's, on an origin this allows. */
export interface DocumentScope {
  /** `origin` as a page reports it ("scheme://host[:port]", or "null" for an opaque one). */
  allowsOrigin(origin: string): boolean;
}

/** A web view the shell drives. Scripts run in the page's main world. */
export interface WebViewController {
  setJavaScriptEnabled(enabled: boolean): Promise<void>;
  setBackgroundTransparent(): Promise<void>;
  setNavigationDelegate(delegate: NavigationDelegate): void;
  /** Installs a global object `name` with `postMessage(text)` in every document before its scripts run. */
  addJavaScriptChannel(name: string, onMessage: (message: JavaScriptMessage) => void): Promise<void>;
  /**
   * Runs a script; settles when it has run. A script error rejects. With a scope, a web view that
   * can bind a script to one document checks the main frame's document against it and evaluates
   * in exactly that document, rejecting when it is refused or gone by then.
   */
  runJavaScript(script: string, scope?: DocumentScope): Promise<void>;
  /**
   * Runs a script and answers the JSON text of its value ("null" for undefined). With a scope as
   * above; a refused or vanished document answers null (no value).
   */
  runJavaScriptReturningResult(script: string, scope?: DocumentScope): Promise<string | null>;
  /** Starts loading; settles when the load request was accepted. Headers go on the document request only. */
  loadRequest(url: string, headers?: Readonly<Record<string, string>>): Promise<void>;
  reload(): Promise<void>;
  goBack(): Promise<void>;
  canGoBack(): Promise<boolean>;
  currentUrl(): Promise<string | null>;
  clearCache(): Promise<void>;
  setRemoteDebuggingEnabled(enabled: boolean): Promise<void>;
  setMediaPlaybackRequiresUserGesture(required: boolean): Promise<void>;
  setOnFileSelector(handler: FileSelectorHandler): void;
  /** Told once each time the render process goes away; returns the function that stops telling. */
  onRenderProcessGone(listener: (gone: RenderProcessGone) => void): () => void;
  /** Ends the web view and its document; later calls do nothing. */
  close(): Promise<void>;
}

/** Creates web views: the home screen's one and the agreement page's own. */
export interface WebViewFactory {
  create(): Promise<WebViewController>;
}
