import { z } from "zod";
import { printable } from "../../../../core/printable-text";
import type { SceneRenderer, SceneView } from "../../../../platform/native-ui";
import type { SystemLog } from "../../../../platform/system-log";
import { emptyScene } from "../../../../ui";
import type { CdpEventName } from "../cdp/cdp-protocol";
import type { CdpSession } from "../cdp/cdp-session";
import {
  BindingCalled,
  EvaluateReply,
  ExecutionContextDestroyed,
  FrameNavigated,
  FrameTreeReply,
} from "../webview/cdp-messages";
import { CallbackIds } from "./callback-ids";
import { nativeUiPageScript } from "./page-bundle";
import {
  type CameraOpenResult,
  type LocatedBox,
  nativeUiApiName,
  nativeUiBindingName,
  nativeUiWorldName,
} from "./protocol";
import { toWireScene } from "./wire-scene";

export interface ChromiumSceneRendererOptions {
  /** The CDP session of the page the native UI is drawn in. */
  readonly cdp: CdpSession;
  /** The browser's camera permission for that page's browser context. */
  readonly cameraPermission: CameraPermission;
  readonly log?: SystemLog;
  /** The Escape key on a native screen or dialog, the desktop's back key. */
  readonly onBack?: () => void;
  /** A hand-held scanner's burst of keys on a scanner page. */
  readonly onScan?: (code: string) => void;
}

const pressMessage = z.union([
  z.object({ press: z.number().int().positive() }),
  z.object({ back: z.literal(true) }),
  z.object({ change: z.number().int().positive(), text: z.string().max(10_000) }),
  z.object({ scan: z.string().min(1).max(4_096) }),
]);

const cameraOpened = z.union([
  z.object({ ok: z.literal(true), torch: z.boolean(), label: z.string() }),
  z.object({ ok: z.literal(false), kind: z.enum(["denied", "missing", "failed"]), message: z.string() }),
]);

/** Grants and withdraws the camera of the browser context the page lives in. */
export interface CameraPermission {
  grant(): Promise<void>;
  withdraw(): Promise<void>;
}

const AddedScript = z.object({ identifier: z.string() });
const CreatedWorld = z.object({ executionContextId: z.number() });

/** The camera of the native UI's world: opened, read and closed there, so the web app never holds it. */
export interface WorldCamera {
  open(): Promise<CameraOpenResult>;
  /** The current picture as JPEG bytes; null before the first frame. */
  frame(): Promise<Uint8Array | null>;
  setTorch(on: boolean): Promise<boolean>;
  close(): Promise<void>;
}

const contextCreated = z.object({
  context: z.object({
    id: z.number(),
    name: z.string(),
    auxData: z.object({ frameId: z.string().optional() }).passthrough().optional(),
  }),
});

/**
 * Draws the shell's own UI inside the web view's page, in an isolated world the web app's
 * scripts cannot see, re-created in every new document of the main frame. Scenes go down as
 * JSON; presses come back through a CDP binding exposed only in that world.
 */
/** Whether a Runtime.bindingCalled event names the native UI's binding; looked at before it is decoded. */
function isNativeUiBinding(raw: unknown): boolean {
  return typeof raw === "object" && raw !== null && "name" in raw && raw.name === nativeUiBindingName;
}

export class ChromiumSceneRenderer implements SceneRenderer {
  private readonly ids = new CallbackIds();
  private readonly changeIds = new CallbackIds<(text: string) => void>();
  private scene: SceneView = emptyScene;
  private version = 0;
  private delivered = -1;
  private contextId: number | null = null;
  private mainFrameId = "";
  private sending = false;
  private disposed = false;
  private scriptId: string | null = null;
  private waiters: { version: number; resolve: () => void }[] = [];
  private readonly detachers: (() => void)[] = [];

  private constructor(
    private readonly options: ChromiumSceneRendererOptions,
    private readonly cdp: CdpSession,
    private readonly script: string,
  ) {}

  static async attach(options: ChromiumSceneRendererOptions): Promise<ChromiumSceneRenderer> {
    const script = await nativeUiPageScript();
    const renderer = new ChromiumSceneRenderer(options, options.cdp, script);
    options.cdp.on("detached", () => renderer.pageClosed());
    await renderer.start();
    return renderer;
  }

  render(scene: SceneView): void {
    if (this.disposed) return;
    this.scene = scene;
    this.version += 1;
    void this.pump();
  }

  /** Settles when the page shows the latest scene given to `render`. */
  flush(): Promise<void> {
    if (this.delivered >= this.version || this.disposed) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ version: this.version, resolve }));
  }

  /** Where the native element showing `text` (or labelled so) is drawn, in page coordinates. */
  async locate(text: string): Promise<LocatedBox | null> {
    return this.inspect<LocatedBox | null>("locate", [text]);
  }

  /** A computed style property of the native element showing `text`. */
  async computedStyle(text: string, property: string): Promise<string | null> {
    return this.inspect<string | null>("computedStyle", [text, property]);
  }

  /** The camera as the native UI's world opens it. */
  readonly camera: WorldCamera = {
    open: async () => {
      // The browser's camera permission is held only while a scanner page has the camera open.
      const permission = this.options.cameraPermission;
      await permission.grant();
      let opened: z.infer<typeof cameraOpened>;
      try {
        opened = cameraOpened.parse(await this.callNow("cameraOpen", []));
      } catch (error) {
        // A world that could not even try must not leave the permission to the page.
        await permission.withdraw().catch(() => undefined);
        throw error;
      }
      if (!opened.ok) await permission.withdraw();
      return opened;
    },
    frame: async () => {
      const jpeg = z
        .string()
        .nullable()
        .parse(await this.callNow("cameraFrame", []));
      return jpeg === null ? null : new Uint8Array(Buffer.from(jpeg, "base64"));
    },
    setTorch: async (on) => z.boolean().parse(await this.callNow("cameraTorch", [on])),
    close: async () => {
      if (this.contextId !== null && !this.disposed) await this.callNow("cameraClose", []).catch(() => undefined);
      await this.options.cameraPermission.withdraw().catch(() => undefined);
    },
  };

  async dispose(): Promise<void> {
    if (this.disposed) return;
    if (!this.cdp.isDetached && this.contextId !== null) {
      this.render(emptyScene);
      await this.flush();
    }
    this.disposed = true;
    for (const detach of this.detachers) detach();
    const quietly = (p: Promise<unknown>) => p.catch(() => undefined);
    if (this.scriptId) {
      await quietly(this.cdp.send("Page.removeScriptToEvaluateOnNewDocument", { identifier: this.scriptId }));
    }
    await quietly(this.cdp.send("Runtime.removeBinding", { name: nativeUiBindingName }));
    for (const w of this.waiters.splice(0)) w.resolve();
  }

  /** Nothing can be drawn any more: nobody waits for it. */
  private pageClosed(): void {
    this.disposed = true;
    for (const detach of this.detachers) detach();
    for (const w of this.waiters.splice(0)) w.resolve();
  }

  private async start(): Promise<void> {
    this.listen("Runtime.executionContextCreated", contextCreated, ({ context }) => {
      if (context.name !== nativeUiWorldName || context.auxData?.frameId !== this.mainFrameId) return;
      this.useContext(context.id);
    });
    this.listen("Runtime.executionContextDestroyed", ExecutionContextDestroyed, (event) => {
      if (event.executionContextId === this.contextId) this.contextId = null;
    });
    this.listen("Runtime.executionContextsCleared", z.unknown(), () => {
      this.contextId = null;
    });
    this.listen("Page.frameNavigated", FrameNavigated, (event) => {
      if (!event.frame.parentId) this.mainFrameId = event.frame.id;
    });
    // Every channel message of the web app arrives here too: only the native UI's own is decoded.
    this.listen(
      "Runtime.bindingCalled",
      BindingCalled,
      (event) => {
        if (event.executionContextId !== this.contextId) return;
        this.onPageMessage(event.payload);
      },
      isNativeUiBinding,
    );

    // Sent at once; the session runs them in this order.
    const [, , , , added] = await Promise.all([
      this.cdp.send("Page.enable"),
      // Known before Runtime.enable announces the page's contexts.
      this.cdp.send("Page.getFrameTree").then((tree) => {
        this.mainFrameId = FrameTreeReply.parse(tree).frameTree.frame.id;
      }),
      this.cdp.send("Runtime.enable"),
      this.cdp.send("Runtime.addBinding", { name: nativeUiBindingName, executionContextName: nativeUiWorldName }),
      // Every later document gets the world at its start, before the web app's scripts run.
      this.cdp.send("Page.addScriptToEvaluateOnNewDocument", { source: this.script, worldName: nativeUiWorldName }),
    ]);
    this.scriptId = AddedScript.parse(added).identifier;
    // The document that is already there gets it now.
    const world = CreatedWorld.parse(
      await this.cdp.send("Page.createIsolatedWorld", { frameId: this.mainFrameId, worldName: nativeUiWorldName }),
    );
    this.useContext(world.executionContextId);
  }

  private listen<T>(
    name: CdpEventName,
    schema: z.ZodType<T>,
    handler: (event: T) => void,
    concerns: (raw: unknown) => boolean = () => true,
  ): void {
    const wrapped = (raw: unknown) => {
      if (this.disposed || !concerns(raw)) return;
      const decoded = schema.safeParse(raw);
      if (decoded.success) handler(decoded.data);
    };
    this.cdp.on(name, wrapped);
    this.detachers.push(() => this.cdp.off(name, wrapped));
  }

  private useContext(id: number): void {
    if (this.contextId === id) return;
    this.contextId = id;
    // A new document shows nothing yet: send the scene again.
    this.delivered = -1;
    void this.pump();
  }

  private async pump(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      while (!this.disposed && this.contextId !== null && this.delivered < this.version) {
        const contextId = this.contextId;
        const version = this.version;
        this.ids.beginScene();
        this.changeIds.beginScene();
        const wire = toWireScene(this.scene, this.ids, this.changeIds);
        try {
          await this.callInWorld(contextId, "render", [wire]);
        } catch (error) {
          if (error instanceof PageScriptError) {
            // Drawing this scene failed in the page; the next one may draw again.
            this.options.log?.print(`native: drawing failed: ${printable(error.message)}`);
          } else {
            // The document went away under us; its successor brings (or brought) a new context.
            if (this.contextId === contextId) this.contextId = null;
            continue;
          }
        }
        if (this.contextId === contextId) this.delivered = version;
      }
    } finally {
      this.sending = false;
    }
    this.settleWaiters();
  }

  private settleWaiters(): void {
    const ready = this.waiters.filter((w) => w.version <= this.delivered);
    this.waiters = this.waiters.filter((w) => w.version > this.delivered);
    for (const w of ready) w.resolve();
  }

  /** Calls the page-side API, installing it first when the world does not have it yet. */
  private async callInWorld(contextId: number, method: string, args: readonly unknown[]): Promise<unknown> {
    const call = async () =>
      EvaluateReply.parse(
        await this.cdp.send("Runtime.callFunctionOn", {
          executionContextId: contextId,
          functionDeclaration: `async function (method, args) {
          const api = globalThis[${JSON.stringify(nativeUiApiName)}];
          return api ? { value: await api[method](...args) } : null;
        }`,
          arguments: [{ value: method }, { value: args }],
          returnByValue: true,
          awaitPromise: true,
        }),
      );
    let reply = await call();
    if (reply.exceptionDetails) throw new PageScriptError(reply.exceptionDetails);
    if (reply.result.value === null) {
      const installed = EvaluateReply.parse(
        await this.cdp.send("Runtime.evaluate", { expression: this.script, contextId }),
      );
      if (installed.exceptionDetails) throw new PageScriptError(installed.exceptionDetails);
      reply = await call();
      if (reply.exceptionDetails) throw new PageScriptError(reply.exceptionDetails);
    }
    const value: unknown = reply.result.value;
    return value && typeof value === "object" && "value" in value ? value.value : undefined;
  }

  /** Calls the world's API without waiting for a scene; fails when the page has no world now. */
  private async callNow(method: string, args: readonly unknown[]): Promise<unknown> {
    if (this.disposed || this.contextId === null) throw new Error("native UI: the page has no native UI world");
    return this.callInWorld(this.contextId, method, args);
  }

  private async inspect<T>(method: string, args: readonly unknown[]): Promise<T> {
    await this.flush();
    if (this.contextId === null) throw new Error("native UI: the page has no native UI world");
    return (await this.callInWorld(this.contextId, method, args)) as T;
  }

  private onPageMessage(payload: string): void {
    let message: z.infer<typeof pressMessage>;
    try {
      message = pressMessage.parse(JSON.parse(payload));
    } catch {
      return;
    }
    try {
      if ("back" in message) this.options.onBack?.();
      else if ("change" in message) this.changeIds.lookup(message.change)?.(message.text);
      else if ("scan" in message) this.options.onScan?.(message.scan);
      else this.ids.lookup(message.press)?.();
    } catch (error) {
      this.options.log?.print(
        `native: press failed: ${printable(error instanceof Error ? error.message : String(error))}`,
      );
    }
  }
}

/** The native UI's own code threw in the page (as opposed to the document going away). */
class PageScriptError extends Error {
  constructor(details: { text: string; exception?: { description?: string } }) {
    super(details.exception?.description ?? details.text);
  }
}
