import { CdpClosedError, withCallSite } from "./cdp-errors";
import type { CdpPipe } from "./cdp-pipe";
import type { CdpEventName, CdpEventParams, CdpMethod, CdpParams, CdpResult } from "./cdp-protocol";

/** Receives one event's params; `event` listeners receive `{ method, params }`. */
type Listener = (params: never) => void;

/** Every event of the session, for a handler that dispatches them itself. */
export interface CdpEvent {
  readonly method: string;
  readonly params: unknown;
}

/**
 * One flat CDP session of a pipe connection (a page, or the browser's own): commands sent here name
 * the session, and its events arrive here only. Listeners get the event's params undecoded.
 */
export class CdpSession {
  private readonly listeners = new Map<string, Set<Listener>>();
  private goneReason: string | null = null;

  constructor(
    private readonly pipe: CdpPipe,
    readonly id: string | undefined,
  ) {}

  /**
   * Settles with the command's result; rejects with the browser's error, or when the session ends or
   * its target crashes first. The error's stack names the caller of `send`.
   */
  send<M extends CdpMethod>(method: M, ...params: CdpParams<M>): Promise<CdpResult<M>> {
    if (this.goneReason !== null)
      return Promise.reject(withCallSite(new CdpClosedError(`${method}: ${this.goneReason}`), new Error()));
    return this.pipe.send(method, params[0], this.id) as Promise<CdpResult<M>>;
  }

  /** `method` is an event's name, `event` for every event, or `detached` for the session's end. */
  on(method: "event", listener: (event: CdpEvent) => void): void;
  on(method: "detached", listener: (reason: string) => void): void;
  on<E extends CdpEventName>(method: E, listener: (params: CdpEventParams<E>) => void): void;
  on(method: string, listener: (value: never) => void): void {
    let set = this.listeners.get(method);
    if (set === undefined) {
      set = new Set();
      this.listeners.set(method, set);
    }
    set.add(listener);
  }

  off(method: CdpEventName | "event" | "detached", listener: (value: never) => void): void {
    this.listeners.get(method)?.delete(listener);
  }

  /** Listens for the first `method` event whose params `accept` takes. */
  once(method: CdpEventName, accept: (params: unknown) => boolean = () => true): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const listener = (params: unknown) => {
        if (!accept(params)) return;
        this.off(method, listener);
        this.off("detached", gone);
        resolve(params);
      };
      const gone = (reason: string) => {
        this.off(method, listener);
        reject(new CdpClosedError(`waiting for ${method}: ${reason}`));
      };
      this.on(method, listener);
      this.on("detached", gone);
    });
  }

  get isDetached(): boolean {
    return this.goneReason !== null;
  }

  /** Leaves the target; the browser session ends with the connection only. */
  async detach(): Promise<void> {
    if (this.id === undefined || this.goneReason !== null) return;
    await this.pipe.send("Target.detachFromTarget", { sessionId: this.id }, undefined);
  }

  /** For CdpPipe: an event of this session arrived. */
  emit(method: string, params: unknown): void {
    this.call(method, params);
    this.call("event", { method, params });
  }

  /** For CdpPipe: the session has ended. */
  detached(reason: string): void {
    if (this.goneReason !== null) return;
    this.goneReason = reason;
    this.call("detached", reason);
    this.listeners.clear();
  }

  private call(method: string, value: unknown): void {
    const set = this.listeners.get(method);
    if (set === undefined) return;
    for (const listener of [...set]) {
      try {
        (listener as (value: unknown) => void)(value);
      } catch (error) {
        this.pipe.problem(`a listener of ${method} failed: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  }
}
