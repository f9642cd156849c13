import type { NativeSceneData } from "./native-scene-data";

/** A stored ticket's files: the raw bytes (.bin), the paper as text (.txt) and as a picture (.png). */
export interface TicketFiles {
  readonly bin?: string;
  readonly txt?: string;
  readonly png?: string;
  /** Every file the printer stand-in wrote for the ticket, in its order. */
  readonly all: readonly string[];
}

/**
 * What happens in a running shell, with raw values: not escaped, not cut, credentials included
 * (the stream is opt-in and the caller owns the data). The console lines, `--events` and the test
 * kit are readers of these.
 */
export type ShellEventBody =
  /**
   * The native scene changed; `scene` is the whole scene after it. `line`: what appeared (a screen,
   * dialog, sheet, snack bar or toast), as the console tells it; absent when something only went.
   */
  | { readonly kind: "native"; readonly line?: string; readonly scene: NativeSceneData }
  /** The shell called a page function; `delivered`: the page had that function when it ran. */
  | {
      readonly kind: "answer";
      readonly fn: string;
      readonly args: readonly unknown[];
      readonly delivered: boolean;
      readonly script: string;
    }
  /** The page posted on a channel, or a channel's handler failed with `failure`. */
  | { readonly kind: "channel"; readonly channel: string; readonly message?: string; readonly failure?: string }
  /** A printer stand-in stored a ticket; `request` is the print request the page handed over last. */
  | {
      readonly kind: "ticket";
      readonly printer: string;
      readonly files: TicketFiles;
      readonly request: unknown;
      readonly problems: readonly string[];
    }
  /** A line of the human console as printed, or (with its level) a message of the app log, raw. */
  | { readonly kind: "log"; readonly line: string; readonly level?: "debug" | "warning" | "error" }
  /** The answer to a console command given with an id in JSON control mode. */
  | {
      readonly kind: "reply";
      readonly id: number | string;
      readonly cmd: string;
      readonly ok: boolean;
      readonly lines: readonly string[];
      /** What a page command gives back (an evaluated value, a screenshot's Base64). */
      readonly value?: unknown;
    };

export type ShellEvent = ShellEventBody & { readonly t: number };

type Listener = (event: ShellEvent) => void;

/** The one sink every event of a run passes; readers subscribe. */
export class ShellEventSink {
  private readonly listeners = new Set<Listener>();
  constructor(private readonly now: () => number = Date.now) {}

  /** Whether anyone besides the human console reads: costly details (answer probes) are skipped otherwise. */
  get watched(): boolean {
    return this.listeners.size > 1;
  }

  emit(body: ShellEventBody): void {
    this.deliver({ t: this.now(), ...body } as ShellEvent);
  }

  /**
   * An event the caller builds around its time stamp: one whose details are made only when read (an
   * answer's arguments) keeps them unmade until a reader (the stream, writing its batch) reads them,
   * where the copy `emit` makes would read them at once.
   */
  emitStamped(make: (t: number) => ShellEvent): void {
    this.deliver(make(this.now()));
  }

  private deliver(event: ShellEvent): void {
    for (const listener of this.listeners) {
      try {
        listener(event);
      } catch {
        // A reader that fails must not stop the others, nor the shell.
      }
    }
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
