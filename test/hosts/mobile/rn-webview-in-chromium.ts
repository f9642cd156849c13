import { z } from "zod";
import type {
  ControlledWebViewProps,
  RnWebViewController,
  WebViewSurface,
} from "../../../mobile/src/webview/rn-web-view-controller";
import type { CdpSession } from "../../../src/hosts/desktop/adapters/cdp/cdp-session";
import type { TestContext } from "../../support/chromium";

/**
 * How react-native-webview reports the address of a posting frame (RNCWebView.java): with the
 * WebView's message listener the posting frame's origin (`sourceOrigin`); on WebViews without it,
 * the fallback JavaScript interface answers the main frame's address (`mWebView.getUrl()`).
 */
export type MessageAddress = "posting-frame" | "main-frame";

const BINDING = "__rnWebViewBridge";

const FrameNavigated = z.object({
  frame: z.object({ id: z.string(), parentId: z.string().optional(), url: z.string() }),
});
const NavigatedWithinDocument = z.object({
  frameId: z.string(),
  url: z.string(),
  navigationType: z.enum(["fragment", "historyApi", "other"]),
});
const FrameEvent = z.object({ frameId: z.string() });
const ContextCreated = z.object({
  context: z.object({
    id: z.number(),
    origin: z.string(),
    auxData: z.object({ frameId: z.string(), isDefault: z.boolean() }).partial().optional(),
  }),
});
const BindingCalled = z.object({ name: z.string(), payload: z.string(), executionContextId: z.number() });
const FrameTree = z.object({ frameTree: z.object({ frame: z.object({ id: z.string() }) }) });
const History = z.object({ currentIndex: z.number(), entries: z.array(z.object({ id: z.number(), url: z.string() })) });
const ScriptId = z.object({ identifier: z.string() });

/**
 * react-native-webview's Android view around an `RnWebViewController`, on a real Chromium page,
 * with the native side's event rules reproduced from its Java sources:
 * - `ReactNativeWebView.postMessage` in every frame, each post an `onMessage` carrying the address
 *   `MessageAddress` names;
 * - `onPageStarted` (a new main-frame document) runs `injectedJavaScriptBeforeContentLoaded` in the
 *   main frame only, here as the document is created, and sends no event;
 * - `doUpdateVisitedHistory` sends `onLoadStart` for every committed main-frame navigation,
 *   same-document ones (`pushState`, `replaceState`, fragments) included;
 * - `onPageFinished` (the load, and a fragment navigation) runs `injectedJavaScript` in the main
 *   frame, then sends `onLoadEnd`; `onProgressChanged` sends the progress before it;
 * - `injectJavaScript` evaluates in whatever main-frame document is current.
 */
export class RnWebViewInChromium implements WebViewSurface {
  /** Every payload posted through the bridge, as the native side received it. */
  readonly posted: string[] = [];
  readonly #contexts = new Map<number, { readonly frameId: string; readonly origin: string }>();
  #mainFrame = "";
  #mainUrl = "";
  #startScript: string | null = null;
  #queue: Promise<void> = Promise.resolve();
  #source: ControlledWebViewProps["source"] = null;

  private constructor(
    readonly session: CdpSession,
    readonly controller: RnWebViewController,
    private readonly address: MessageAddress,
  ) {}

  static async open(
    context: TestContext,
    controller: RnWebViewController,
    address: MessageAddress = "posting-frame",
  ): Promise<RnWebViewInChromium> {
    const view = new RnWebViewInChromium(
      await context.newSession({ viewport: { width: 393, height: 873 } }),
      controller,
      address,
    );
    await view.#start();
    return view;
  }

  async #start(): Promise<void> {
    const { session } = this;
    session.on("Runtime.executionContextCreated", (params) => {
      const { context } = ContextCreated.parse(params);
      if (context.auxData?.isDefault && context.auxData.frameId) {
        this.#contexts.set(context.id, { frameId: context.auxData.frameId, origin: context.origin });
      }
    });
    session.on("Runtime.bindingCalled", (params) => {
      const call = BindingCalled.parse(params);
      if (call.name !== BINDING) return;
      const origin = this.#contexts.get(call.executionContextId)?.origin ?? "null";
      // RNCWebView.onMessage posts to the main thread and sends the event from there.
      this.#then(() => {
        this.posted.push(call.payload);
        this.controller.handleMessage({
          data: call.payload,
          url: this.address === "posting-frame" ? origin : this.#mainUrl,
        });
      });
    });
    session.on("Page.frameNavigated", (params) => {
      const { frame } = FrameNavigated.parse(params);
      if (frame.parentId !== undefined) return;
      this.#mainUrl = frame.url;
      this.#then(async () => {
        this.controller.handleLoadProgress(0.1);
        this.controller.handleLoadStart({ url: frame.url, canGoBack: await this.#canGoBack() });
      });
    });
    session.on("Page.navigatedWithinDocument", (params) => {
      const event = NavigatedWithinDocument.parse(params);
      if (event.frameId !== this.#mainFrame) return;
      this.#mainUrl = event.url;
      this.#then(async () => {
        const navigation = { url: event.url, canGoBack: await this.#canGoBack() };
        this.controller.handleLoadStart(navigation);
        if (event.navigationType === "fragment") await this.#pageFinished(navigation.url);
      });
    });
    session.on("Page.frameStoppedLoading", (params) => {
      if (FrameEvent.parse(params).frameId !== this.#mainFrame) return;
      const url = this.#mainUrl;
      this.#then(() => this.#pageFinished(url));
    });
    await session.send("Runtime.addBinding", { name: BINDING });
    // The message listener's object, in every frame before the frame's own scripts.
    await session.send("Page.addScriptToEvaluateOnNewDocument", {
      source: `window.ReactNativeWebView = { postMessage: function (data) { ${BINDING}(String(data)); } };`,
    });
    await Promise.all([session.send("Page.enable"), session.send("Runtime.enable")]);
    this.#mainFrame = FrameTree.parse(await session.send("Page.getFrameTree")).frameTree.frame.id;
    this.controller.attach(this);
    this.controller.subscribe(() => this.#then(() => this.#applyProps()));
    await this.#applyProps();
  }

  /** Native prop updates reach the view in order, after what it was doing. */
  #then(step: () => void | Promise<void>): void {
    this.#queue = this.#queue.then(step).catch(() => undefined);
  }

  /** Waits until every event and prop update so far has been handled. */
  async settled(): Promise<void> {
    let last: Promise<void>;
    do {
      last = this.#queue;
      await last;
      await new Promise((resolve) => setTimeout(resolve, 20));
    } while (last !== this.#queue);
  }

  async #applyProps(): Promise<void> {
    const props = this.controller.props;
    const start = props.injectedJavaScriptBeforeContentLoaded;
    if (start !== this.#startScript) {
      this.#startScript = start;
      // RNCWebView.callInjectedJavaScriptBeforeContentLoaded, main frame only (the prop's ForMainFrameOnly).
      const { identifier } = ScriptId.parse(
        await this.session.send("Page.addScriptToEvaluateOnNewDocument", {
          source: `if (window === window.top) (function() {\n${start};\n})();`,
        }),
      );
      const previous = this.#startIdentifier;
      this.#startIdentifier = identifier;
      if (previous !== null)
        await this.session.send("Page.removeScriptToEvaluateOnNewDocument", { identifier: previous });
    }
    if (props.source && JSON.stringify(props.source) !== JSON.stringify(this.#source)) {
      this.#source = props.source;
      await this.session
        .send("Network.setExtraHTTPHeaders", { headers: props.source.headers ?? {} })
        .catch(() => undefined);
      await this.session.send("Page.navigate", { url: props.source.uri });
    }
  }

  #startIdentifier: string | null = null;

  async #pageFinished(url: string): Promise<void> {
    this.controller.handleLoadProgress(1);
    // RNCWebView.callInjectedJavaScript, then RNCWebViewClient.emitFinishEvent.
    await this.evaluate(`(function() {\n${this.controller.props.injectedJavaScript};\n})();`).catch(() => undefined);
    this.controller.handleLoadEnd({ url, canGoBack: await this.#canGoBack() });
  }

  /** The page opens on about:blank, which a WebView that has loaded nothing has no entry for. */
  async #canGoBack(): Promise<boolean> {
    const history = History.parse(await this.session.send("Page.getNavigationHistory"));
    return history.entries.slice(0, history.currentIndex).some((entry) => entry.url !== "about:blank");
  }

  /** Runs `expression` in the main frame's current document, as the page itself would. */
  async evaluate(expression: string): Promise<unknown> {
    const answer = z
      .object({ result: z.object({ value: z.unknown().optional() }), exceptionDetails: z.unknown().optional() })
      .parse(await this.session.send("Runtime.evaluate", { expression, returnByValue: true }));
    if (answer.exceptionDetails !== undefined)
      throw new Error(`the page threw: ${JSON.stringify(answer.exceptionDetails)}`);
    return answer.result.value;
  }

  /** Runs `expression` in the document of the first sub-frame whose address starts with `prefix`. */
  async evaluateInFrame(prefix: string, expression: string): Promise<unknown> {
    const Tree = z.object({
      frameTree: z.object({
        childFrames: z.array(z.object({ frame: z.object({ id: z.string(), url: z.string() }) })).optional(),
      }),
    });
    const { frameTree } = Tree.parse(await this.session.send("Page.getFrameTree"));
    const frame = frameTree.childFrames?.find((child) => child.frame.url.startsWith(prefix))?.frame;
    const context = [...this.#contexts].find(([, c]) => c.frameId === frame?.id)?.[0];
    if (context === undefined) throw new Error(`no frame at ${prefix}`);
    const answer = z
      .object({ result: z.object({ value: z.unknown().optional() }) })
      .parse(await this.session.send("Runtime.evaluate", { expression, contextId: context, returnByValue: true }));
    return answer.result.value;
  }

  // --- what the controller commands (RNCWebViewManager's commands) ---

  injectJavaScript(script: string): void {
    this.#then(() => void this.evaluate(script).catch(() => undefined));
  }

  reload(): void {
    this.#then(() => void this.session.send("Page.reload"));
  }

  goBack(): void {
    this.#then(async () => {
      const history = History.parse(await this.session.send("Page.getNavigationHistory"));
      const entry = history.entries[history.currentIndex - 1];
      if (entry) await this.session.send("Page.navigateToHistoryEntry", { entryId: entry.id });
    });
  }

  async close(): Promise<void> {
    this.controller.attach(null);
    await this.session.send("Page.close").catch(() => undefined);
  }
}
