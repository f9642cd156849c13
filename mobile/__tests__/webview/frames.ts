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
 * The WebView around a controller: page loads run the document-start script in the new main frame
 * (through evaluateJavascript, so in the main frame only) before the load-start event reaches the
 * controller, as react-native-webview does; injected scripts run in the main frame.
 */
export class SimulatedWebView implements WebViewSurface {
  main: Frame | null = null;
  reloads = 0;
  cacheCleared = 0;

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
    const frame = new Frame(
      new URL(href).origin,
      href,
      (event) => this.controller.handleMessage(event),
      this.sessionStorage,
    );
    (options.missedStart ? this.main : frame)?.run(this.controller.props.injectedJavaScriptBeforeContentLoaded);
    this.main = frame;
    this.controller.handleLoadStart({ url: href, canGoBack: false });
    if (options.pageScript) frame.run(options.pageScript);
    frame.run(this.controller.props.injectedJavaScript);
    this.controller.handleLoadEnd({ url: href, canGoBack: false });
    return frame;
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
