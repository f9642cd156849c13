import { chmod, open } from "node:fs/promises";
import type { ShellEvent } from "./shell-events";

/** Where `--events` writes: one JSON line per event. */
export interface EventStream {
  write(event: ShellEvent): void;
  close(): Promise<void>;
}

/**
 * Standard output for "-", else the file, created (or emptied) readable by its owner alone: the
 * stream carries raw values, credentials included. A file that fails a write (a full disk, a pipe
 * whose reader went) ends the stream, and `onFailure` is told why; the shell runs on.
 */
export async function openEventStream(
  target: string,
  onFailure: (reason: string) => void = () => undefined,
): Promise<EventStream> {
  if (target === "-") {
    return batched(
      (text) => process.stdout.write(text),
      () => new Promise((resolve) => process.stdout.write("", () => resolve())),
    );
  }
  const handle = await open(target, "w", 0o600);
  // An existing file keeps its mode on open; the stream's contents still must not be readable by others.
  await chmod(target, 0o600);
  // The stream owns the handle: it closes it at its end, and the handle is not collected before.
  const out = handle.createWriteStream();
  let failed = false;
  out.on("error", (error) => {
    failed = true;
    onFailure(error.message);
  });
  return batched(
    (text) => {
      if (!failed) out.write(text);
    },
    () => (failed ? Promise.resolve() : new Promise((resolve) => out.end(() => resolve()))),
  );
}

/**
 * The lines of one turn of the event loop go out in one write once it is done: a write per event
 * would put a system call on the bridge's round trip.
 */
function batched(write: (text: string) => void, end: () => Promise<void>): EventStream {
  let pending: string[] = [];
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    if (pending.length === 0) return;
    const text = pending.join("");
    pending = [];
    write(text);
  };
  return {
    write: (event) => {
      pending.push(`${JSON.stringify(event)}\n`);
      if (!scheduled) {
        scheduled = true;
        setImmediate(flush);
      }
    },
    close: () => {
      flush();
      return end();
    },
  };
}
