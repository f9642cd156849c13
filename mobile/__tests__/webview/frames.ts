import { createContext, runInContext } from "node:vm";
import { decodeBase64 } from "../../../src/core/base64";
import type { MessageEvent, RnWebViewController, WebViewSurface } from "../../src/webview/rn-web-view-controller";

/**
 * One document of a simulated Android WebView: a realm of its own, as every frame has, with the
 * `ReactNativeWebView` object that react-native-webview's message listener puts into every frame
 * and reports posts from with the posting frame's origin.
 */
export class Frame {
  readonly context: object;

  constructor(
    readonly origin: string,
    readonly href: string,
    post: (event: MessageEvent) => void,
    sessionStorage: Record<string, string> = {},
    isTop = true,
  ) {
    this.context = createContext({
      location: { origin, href },
      ReactNativeWebView: { postMessage: (data: unknown) => post({ data: String(data), url: origin }) },
      sessionStorage: { getItem: (key: string) => sessionStorage[key] ?? null },
      atob: (text: string) => String.fromCharCode(...decodeBase64(text)),
    });
    this.run(`globalThis.window = globalThis;
      globalThis.top = ${isTop ? "globalThis" : "{}"};
      // Just enough of the DOM for file inputs: capturing click listeners, inputs, files and events.
      var clickListeners = [];
      globalThis.document = { addEventListener: function (type, listener) { if (type === "click") clickListeners.push(listener); } };
      globalThis.HTMLInputElement = function () { this.tagName = "INPUT"; this.type = "file"; this.events = []; this.files = []; this.isConnected = true; };
      HTMLInputElement.prototype.click = function () { var e = { target: this, defaultPrevented: false, preventDefault: function () { this.defaultPrevented = true; } }; clickListeners.forEach(function (l) { l(e); }); return e; };
      HTMLInputElement.prototype.dispatchEvent = function (event) { this.events.push(event.type); };
      globalThis.Event = function (type) { this.type = type; };
      globalThis.File = function (parts, name, options) { this.name = name; this.type = options.type; this.size = parts[0].length; };
      globalThis.DataTransfer = function () { var files = []; this.files = files; this.items = { add: function (f) { files.push(f); } }; };`);
  }

  run(code: string): unknown {
    return runInContext(code, this.context);
  }
}

/**
 * The WebView around a controller, with react-native-webview's order of events
 * (RNCWebViewClient.java): `onPageStarted` evaluates the document-start script in the new main
 * frame only; `doUpdateVisitedHistory` sends the load-start event, for same-document navigations
 * too, and reaches the controller before anything the new document posts (posts cross the
 * renderer first); `onPageFinished` evaluates `injectedJavaScript`, then sends the load end, and
 * it also comes for fragment navigations. Injected scripts run in whatever document is current.
 */
export class SimulatedWebView implements WebViewSurface {
  main: Frame | null = null;
  reloads = 0;
  cacheCleared = 0;
  #held: MessageEvent[] | null = null;

  constructor(
    readonly controller: RnWebViewController,
    private readonly sessionStorage: Record<string, string> = {},
  ) {
    controller.attach(this);
  }

  /**
   * A main-frame document of `href` starts and finishes loading. `missedStart`: the start-of-page
   * evaluation reached the previous document instead, as it can on Android. `pageScript`: the
   * document's own script, which runs before the load finishes.
   */
  load(href: string, options: { readonly missedStart?: boolean; readonly pageScript?: string } = {}): Frame {
    const frame = new Frame(new URL(href).origin, href, (event) => this.post(event), this.sessionStorage);
    this.#held = [];
    (options.missedStart ? this.main : frame)?.run(this.controller.props.injectedJavaScriptBeforeContentLoaded);
    this.main = frame;
    this.controller.handleLoadStart({ url: href, canGoBack: false });
    const held = this.#held;
    this.#held = null;
    for (const event of held) this.controller.handleMessage(event);
    if (options.pageScript) frame.run(options.pageScript);
    frame.run(this.controller.props.injectedJavaScript);
    this.controller.handleLoadEnd({ url: href, canGoBack: false });
    return frame;
  }

  /**
   * A same-document navigation of the main frame (`history.pushState`, `replaceState`, a hash
   * change): only the history update, plus the finished-page callback for a fragment.
   */
  sameDocument(href: string, options: { readonly fragment?: boolean } = {}): void {
    const frame = this.main;
    if (!frame) throw new Error("no document");
    frame.run(`location.href = ${JSON.stringify(href)};`);
    this.controller.handleLoadStart({ url: href, canGoBack: true });
    if (options.fragment) {
      frame.run(this.controller.props.injectedJavaScript);
      this.controller.handleLoadEnd({ url: href, canGoBack: true });
    }
  }

  private post(event: MessageEvent): void {
    if (this.#held) this.#held.push(event);
    else this.controller.handleMessage(event);
  }

  /** A sub-frame of the main document; it gets no document-start script. */
  subFrame(href: string): Frame {
    return new Frame(new URL(href).origin, href, (event) => this.controller.handleMessage(event), {}, false);
  }

  injectJavaScript(script: string): void {
    this.main?.run(script);
  }

  reload(): void {
    this.reloads++;
  }

  goBack(): void {}

  clearCache(): void {
    this.cacheCleared++;
  }
}
