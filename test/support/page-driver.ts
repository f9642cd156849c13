import { writeFile } from "node:fs/promises";
import { z } from "zod";
import type { CdpSession } from "../../src/hosts/desktop/adapters/cdp/cdp-session";
import type { CameraPermission } from "../../src/hosts/desktop/adapters/native-ui/chromium-scene-renderer";
import { EvaluateReply, NavigateReply } from "../../src/hosts/desktop/adapters/webview/cdp-messages";
import type { ChromiumWebView } from "../../src/hosts/desktop/adapters/webview/chromium-webview";
import { clickAt, clickElement } from "../../src/hosts/desktop/adapters/webview/element-click";
import type { TestContext } from "./chromium";

const Screenshot = z.object({ data: z.string() });
const TargetInfo = z.object({ targetInfo: z.object({ targetId: z.string() }) });
const Box = z.object({ x: z.number(), y: z.number(), width: z.number(), height: z.number() }).nullable();

/** How long a click waits for its element, as a user would before giving up. */
const CLICK_WAIT_MS = 5_000;

interface Point {
  x: number;
  y: number;
}

/** The keys the tests press, as a US keyboard reports them. */
const keys: Record<string, { code: string; keyCode: number; text?: string }> = {
  Enter: { code: "Enter", keyCode: 13, text: "\r" },
  Escape: { code: "Escape", keyCode: 27 },
  Backspace: { code: "Backspace", keyCode: 8 },
  Tab: { code: "Tab", keyCode: 9, text: "\t" },
};

/**
 * What the tests do to a page as a user and as a test would: run a function in it, click, type,
 * take a screenshot. A thin layer over the page's CDP session, nothing more.
 */
export class PageDriver {
  private mouseAt: Point = { x: 0, y: 0 };
  private buttons = 0;

  constructor(
    readonly cdp: CdpSession,
    /** The browser context the page was opened in, when a test opened it. */
    readonly context?: TestContext,
  ) {}

  /** Runs `script` (a function called with `arg`, or an expression) and answers its value, awaited. */
  async evaluate<T = unknown, A = undefined>(script: string | ((arg: A) => T | Promise<T>), arg?: A): Promise<T> {
    const expression =
      typeof script === "string" ? script : `(${script.toString()})(${arg === undefined ? "" : JSON.stringify(arg)})`;
    const reply = EvaluateReply.parse(
      await this.cdp.send("Runtime.evaluate", { expression, awaitPromise: true, returnByValue: true }),
    );
    const failure = reply.exceptionDetails;
    if (failure !== undefined) throw new Error(failure.exception?.description ?? failure.text);
    return reply.result.value as T;
  }

  /** Polls `predicate` in the page, once a frame, until it holds. */
  async waitForFunction(predicate: () => unknown): Promise<void> {
    await this.evaluate(
      `new Promise((resolve) => { const look = () => ((${predicate.toString()})() ? resolve(true) : requestAnimationFrame(look)); look(); })`,
    );
  }

  /** Replaces the document with `html` and waits for its load event. */
  async setContent(html: string): Promise<void> {
    await this.goto(`data:text/html;charset=utf-8,${encodeURIComponent(html)}`);
  }

  /** Navigates and waits for the new document's load event. */
  async goto(url: string): Promise<void> {
    await this.cdp.send("Page.enable");
    const loaded = this.cdp.once("Page.loadEventFired");
    const reply = NavigateReply.parse(await this.cdp.send("Page.navigate", { url }));
    if (reply.errorText !== undefined) {
      loaded.catch(() => undefined);
      throw new Error(`${url}: ${reply.errorText}`);
    }
    await loaded;
  }

  title(): Promise<string> {
    return this.evaluate<string>("document.title");
  }

  url(): Promise<string> {
    return this.evaluate<string>("location.href");
  }

  async focus(selector: string): Promise<void> {
    await this.evaluate((s: string) => (document.querySelector(s) as HTMLElement | null)?.focus(), selector);
  }

  /** A real click on the first element matching `selector`, once it is there and uncovered. */
  async click(selector: string): Promise<void> {
    await clickElement(this.cdp, selector, CLICK_WAIT_MS);
  }

  locator(selector: string) {
    const onElement = <T>(body: string) =>
      this.evaluate<T>(
        `(() => { const el = document.querySelector(${JSON.stringify(selector)}); if (!el) throw new Error("no element matches ${selector.replace(/["\\]/g, "")}"); return (${body})(el); })()`,
      );
    return {
      click: () => this.click(selector),
      textContent: () => onElement<string | null>("(el) => el.textContent"),
      boundingBox: async () =>
        Box.parse(
          await onElement(
            "(el) => { const b = el.getBoundingClientRect(); return { x: b.x, y: b.y, width: b.width, height: b.height }; }",
          ),
        ),
      evaluate: <T>(fn: (element: Element) => T) => onElement<T>(fn.toString()),
    };
  }

  readonly mouse = {
    click: async (x: number, y: number) => {
      this.mouseAt = { x, y };
      await clickAt(this.cdp, { x, y });
    },
    move: async (x: number, y: number, options: { steps?: number } = {}) => {
      const from = this.mouseAt;
      const steps = options.steps ?? 1;
      for (let i = 1; i <= steps; i++) {
        const point = { x: from.x + ((x - from.x) * i) / steps, y: from.y + ((y - from.y) * i) / steps };
        await this.cdp.send("Input.dispatchMouseEvent", {
          type: "mouseMoved",
          ...point,
          buttons: this.buttons,
          ...(this.buttons ? { button: "left" } : {}),
        });
      }
      this.mouseAt = { x, y };
    },
    down: async () => {
      this.buttons = 1;
      await this.cdp.send("Input.dispatchMouseEvent", {
        type: "mousePressed",
        ...this.mouseAt,
        button: "left",
        buttons: 1,
        clickCount: 1,
      });
    },
    up: async () => {
      this.buttons = 0;
      await this.cdp.send("Input.dispatchMouseEvent", {
        type: "mouseReleased",
        ...this.mouseAt,
        button: "left",
        buttons: 0,
        clickCount: 1,
      });
    },
  };

  readonly keyboard = {
    /** Presses a named key (Enter, Escape, …) or a single character. */
    press: async (key: string) => {
      const known = keys[key];
      const text = known ? known.text : key;
      const common = {
        key,
        code: known?.code ?? "",
        windowsVirtualKeyCode: known?.keyCode ?? key.toUpperCase().charCodeAt(0),
      };
      await this.cdp.send("Input.dispatchKeyEvent", {
        type: text === undefined ? "rawKeyDown" : "keyDown",
        ...common,
        ...(text !== undefined ? { text, unmodifiedText: text } : {}),
      });
      await this.cdp.send("Input.dispatchKeyEvent", { type: "keyUp", ...common });
    },
    /** Types each character as a key press. */
    type: async (text: string) => {
      for (const character of text) await this.keyboard.press(character);
    },
  };

  /** A PNG of the viewport, also written to `path` when given. */
  async screenshot(options: { path?: string } = {}): Promise<Buffer> {
    const { data } = Screenshot.parse(await this.cdp.send("Page.captureScreenshot", { format: "png" }));
    const png = Buffer.from(data, "base64");
    if (options.path !== undefined) await writeFile(options.path, png);
    return png;
  }

  /** A second CDP session of the same page, as a debugger beside the shell would have. */
  async anotherSession(): Promise<CdpSession> {
    if (this.context === undefined) throw new Error("a page opened by the test has a context");
    return this.context.attach(await this.targetId());
  }

  private async targetId(): Promise<string> {
    return TargetInfo.parse(await this.cdp.send("Target.getTargetInfo")).targetInfo.targetId;
  }

  isClosed(): boolean {
    return this.cdp.isDetached;
  }

  /** Closes the page and waits for its session to end. */
  async close(): Promise<void> {
    if (this.cdp.isDetached) return;
    const gone = new Promise<void>((resolve) => this.cdp.on("detached", () => resolve()));
    await this.cdp.send("Target.closeTarget", { targetId: await this.targetId() }).catch(() => undefined);
    await gone;
  }
}

/** The camera permission of the context a test page was opened in. */
export function cameraPermissionOf(page: PageDriver): CameraPermission {
  if (page.context === undefined) throw new Error("a page opened by the test has a context");
  return page.context.cameraPermission;
}

const drivers = new WeakMap<ChromiumWebView, PageDriver>();

/** The driver of a web view's page. */
export function pageOf(view: ChromiumWebView): PageDriver {
  let driver = drivers.get(view);
  if (driver === undefined) {
    driver = new PageDriver(view.cdp);
    drivers.set(view, driver);
  }
  return driver;
}
