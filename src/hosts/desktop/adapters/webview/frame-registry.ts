import type { FrameRecord, FrameTree } from "./cdp-messages";

interface ContextRecord {
  readonly uniqueId: string | null;
  readonly origin: string;
  readonly frameId: string | null;
  readonly isDefault: boolean;
}

export interface MessageSource {
  readonly origin: string;
  readonly url: string;
  readonly isMainFrame: boolean;
}

/** The main world of the main frame's document, as the browser announced it. */
export interface MainWorld {
  readonly uniqueId: string;
  readonly origin: string;
}

export function frameAddress(frame: FrameRecord): string {
  return frame.url + (frame.urlFragment ?? "");
}

/** Chromium writes opaque origins (data: documents, sandboxed frames) as "" or "://". */
function normaliseOrigin(origin: string): string {
  return origin === "" || origin === "://" ? "null" : origin;
}

/**
 * What the browser says about the page's frames and script contexts. Where a channel message
 * came from is answered from here alone, so nothing a page script does can change it.
 */
export class FrameRegistry {
  private mainFrame: string | null = null;
  private readonly frameUrls = new Map<string, string>();
  private readonly contexts = new Map<number, ContextRecord>();

  get mainFrameId(): string | null {
    return this.mainFrame;
  }

  mainFrameUrl(): string {
    return this.mainFrame === null ? "" : (this.frameUrls.get(this.mainFrame) ?? "");
  }

  loadTree(tree: FrameTree): void {
    this.mainFrame = tree.frame.id;
    const visit = (node: FrameTree): void => {
      this.frameUrls.set(node.frame.id, frameAddress(node.frame));
      for (const child of node.childFrames ?? []) visit(child);
    };
    visit(tree);
  }

  /** A committed document; true when it is the main frame's. */
  navigated(frame: FrameRecord): boolean {
    if (frame.parentId === undefined) this.mainFrame = frame.id;
    this.frameUrls.set(frame.id, frameAddress(frame));
    return frame.id === this.mainFrame;
  }

  navigatedWithinDocument(frameId: string, url: string): void {
    this.frameUrls.set(frameId, url);
  }

  detached(frameId: string): void {
    this.frameUrls.delete(frameId);
  }

  contextCreated(
    id: number,
    uniqueId: string | undefined,
    origin: string,
    frameId: string | undefined,
    isDefault: boolean,
  ): void {
    this.contexts.set(id, {
      uniqueId: uniqueId ?? null,
      origin: normaliseOrigin(origin),
      frameId: frameId ?? null,
      isDefault,
    });
  }

  /** The newest main-world context of the main frame; null while there is none. */
  mainWorld(): MainWorld | null {
    let found: MainWorld | null = null;
    for (const context of this.contexts.values()) {
      if (
        context.isDefault &&
        context.uniqueId !== null &&
        context.frameId !== null &&
        this.isMainFrame(context.frameId)
      )
        found = { uniqueId: context.uniqueId, origin: context.origin };
    }
    return found;
  }

  contextDestroyed(id: number): void {
    this.contexts.delete(id);
  }

  contextsCleared(): void {
    this.contexts.clear();
  }

  isMainFrame(frameId: string | undefined): boolean {
    return frameId !== undefined && frameId === this.mainFrame;
  }

  /** The document behind a main-world context, or null for isolated worlds and unknown contexts. */
  sourceOf(contextId: number): MessageSource | null {
    const context = this.contexts.get(contextId);
    if (context === undefined || !context.isDefault || context.frameId === null) return null;
    return {
      origin: context.origin,
      url: this.frameUrls.get(context.frameId) ?? "",
      isMainFrame: context.frameId === this.mainFrame,
    };
  }
}
