import type { Readable, Writable } from "node:stream";
import { z } from "zod";
import { CdpClosedError, CdpCommandError, CdpMessageTooLargeError, withCallSite } from "./cdp-errors";
import { CdpSession } from "./cdp-session";

// Only the envelope is decoded here; each event's params are decoded by whoever handles that event.
const Envelope = z.object({
  id: z.number().optional(),
  method: z.string().optional(),
  params: z.unknown().optional(),
  result: z.unknown().optional(),
  error: z.object({ message: z.string(), data: z.string().optional() }).loose().optional(),
  sessionId: z.string().optional(),
});

/**
 * The longest command written to the browser, in bytes. Chromium's pipe takes at most 100 MB per
 * message and quits on a longer one, ending the shell; the decimal reading is the safe one.
 */
export const MAX_PIPE_MESSAGE_BYTES = 100_000_000;

const AttachedToTarget = z.object({ sessionId: z.string() });
const DetachedFromTarget = z.object({ sessionId: z.string() });

interface Pending {
  readonly method: string;
  readonly sessionId: string | undefined;
  /** Made where the command was sent, so a failure's stack names the caller. */
  readonly site: Error;
  resolve(result: unknown): void;
  reject(error: Error): void;
}

/**
 * One CDP connection over `--remote-debugging-pipe`: the browser reads commands from one stream and
 * writes answers and events to the other, each message JSON ended by a NUL. Commands carry ids and
 * wait for their answer; events go to the flat session they name (the browser's own when none).
 * When the browser goes, every command still waiting is rejected; when a page's renderer crashes,
 * the commands waiting on its session are (the browser would answer them only after a reload).
 */
export class CdpPipe {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly sessions = new Map<string, CdpSession>();
  private readonly closeListeners = new Set<(reason: string) => void>();
  private chunks: Buffer[] = [];
  private closedReason: string | null = null;
  /** The browser's own session: Browser.*, Target.* and the events of no target. */
  readonly browser: CdpSession;

  constructor(
    private readonly toBrowser: Writable,
    fromBrowser: Readable,
    /** Told of envelopes that are not CDP and of throwing listeners; the connection goes on. */
    private readonly onProblem: (problem: string) => void = () => {},
  ) {
    this.browser = new CdpSession(this, undefined);
    fromBrowser.on("data", (chunk: Buffer) => this.received(chunk));
    fromBrowser.once("close", () => this.shutDown("the browser closed its pipe"));
    fromBrowser.on("error", (error: Error) => this.shutDown(`the pipe failed: ${error.message}`));
    // A browser gone before it read a command makes the write fail; the pending command is rejected by then.
    toBrowser.on("error", (error: Error) => this.shutDown(`the pipe failed: ${error.message}`));
  }

  get closed(): boolean {
    return this.closedReason !== null;
  }

  /** The flat session with this id; the same object for every call. */
  session(sessionId: string): CdpSession {
    let session = this.sessions.get(sessionId);
    if (session === undefined) {
      session = new CdpSession(this, sessionId);
      this.sessions.set(sessionId, session);
    }
    return session;
  }

  /** Attaches to a target as a flat session. */
  async attach(targetId: string): Promise<CdpSession> {
    const { sessionId } = AttachedToTarget.parse(
      await this.send("Target.attachToTarget", { targetId, flatten: true }, undefined),
    );
    return this.session(sessionId);
  }

  send(method: string, params: object | undefined, sessionId: string | undefined): Promise<unknown> {
    const site = new Error();
    if (this.closedReason !== null)
      return Promise.reject(withCallSite(new CdpClosedError(`${method}: ${this.closedReason}`), site));
    const id = this.nextId++;
    const message = sessionId === undefined ? { id, method, params } : { id, method, params, sessionId };
    const text = JSON.stringify(message);
    const bytes = Buffer.byteLength(text);
    if (bytes > MAX_PIPE_MESSAGE_BYTES) {
      return Promise.reject(
        new CdpMessageTooLargeError(
          `${method}: a command of ${bytes} bytes is over the limit of ${MAX_PIPE_MESSAGE_BYTES}`,
        ),
      );
    }
    return new Promise((resolve, reject) => {
      this.pending.set(id, { method, sessionId, site, resolve, reject });
      this.toBrowser.write(`${text}\0`);
    });
  }

  /** Called once with the reason when the connection ends. */
  onClose(listener: (reason: string) => void): void {
    if (this.closedReason !== null) listener(this.closedReason);
    else this.closeListeners.add(listener);
  }

  private received(chunk: Buffer): void {
    let start = 0;
    let end = chunk.indexOf(0);
    while (end !== -1) {
      const piece = chunk.subarray(start, end);
      const text =
        this.chunks.length === 0 ? piece.toString("utf8") : Buffer.concat([...this.chunks, piece]).toString("utf8");
      this.chunks = [];
      this.dispatch(text);
      start = end + 1;
      end = chunk.indexOf(0, start);
    }
    if (start < chunk.length) this.chunks.push(chunk.subarray(start));
  }

  private dispatch(text: string): void {
    let raw: unknown;
    try {
      raw = JSON.parse(text);
    } catch {
      this.onProblem("a message from the browser is not JSON");
      return;
    }
    const decoded = Envelope.safeParse(raw);
    if (!decoded.success) {
      this.onProblem("a message from the browser is not a CDP message");
      return;
    }
    const message = decoded.data;
    if (message.id !== undefined) {
      const waiting = this.pending.get(message.id);
      if (waiting === undefined) return;
      this.pending.delete(message.id);
      if (message.error !== undefined) {
        const detail = message.error.data === undefined ? "" : ` (${message.error.data})`;
        const error = new CdpCommandError(`${waiting.method}: ${message.error.message}${detail}`);
        waiting.reject(withCallSite(error, waiting.site));
      } else waiting.resolve(message.result ?? {});
      return;
    }
    if (message.method === undefined) return;
    const session = message.sessionId === undefined ? this.browser : this.sessions.get(message.sessionId);
    session?.emit(message.method, message.params ?? {});
    if (message.method === "Inspector.targetCrashed" && message.sessionId !== undefined)
      this.rejectWaiting(message.sessionId, "the target crashed");
    else if (message.method === "Target.detachedFromTarget") {
      const detached = DetachedFromTarget.safeParse(message.params);
      if (detached.success) this.sessionGone(detached.data.sessionId, "the target was detached");
    }
  }

  /** Rejects the session's waiting commands (the browser never answers them) and forgets it. */
  private sessionGone(sessionId: string, reason: string): void {
    const session = this.sessions.get(sessionId);
    if (session === undefined) return;
    this.sessions.delete(sessionId);
    this.rejectWaiting(sessionId, reason);
    session.detached(reason);
  }

  private rejectWaiting(sessionId: string, reason: string): void {
    for (const [id, waiting] of this.pending) {
      if (waiting.sessionId !== sessionId) continue;
      this.pending.delete(id);
      waiting.reject(withCallSite(new CdpClosedError(`${waiting.method}: ${reason}`), waiting.site));
    }
  }

  /** For CdpSession: a session reports its listeners' failures through the connection. */
  problem(text: string): void {
    this.onProblem(text);
  }

  private shutDown(reason: string): void {
    if (this.closedReason !== null) return;
    this.closedReason = reason;
    for (const [id, waiting] of this.pending) {
      this.pending.delete(id);
      waiting.reject(withCallSite(new CdpClosedError(`${waiting.method}: ${reason}`), waiting.site));
    }
    for (const sessionId of [...this.sessions.keys()]) this.sessionGone(sessionId, reason);
    this.browser.detached(reason);
    for (const listener of this.closeListeners) listener(reason);
    this.closeListeners.clear();
  }

  /** Ends the connection from this side; the browser sees its pipe close. */
  close(reason = "the connection was closed"): void {
    this.shutDown(reason);
    this.toBrowser.end();
  }
}
