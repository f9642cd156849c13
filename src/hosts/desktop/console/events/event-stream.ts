import { chmod, open } from "node:fs/promises";
import type { ShellEvent } from "./shell-events";

/** Events this close together go out as one write. */
const BATCH_MS = 10;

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
 * The events of a few milliseconds are kept as they are and made into JSON lines, and written, in
 * one go once the time is up: a line made and written per event would put the serialising (and an
 * answer's argument decoding) and a write on the bridge's round trip. A real timer, not the shell's
 * clock: a manual clock must not hold the lines back.
 */
function batched(write: (text: string) => void, end: () => Promise<void>): EventStream {
  let pending: ShellEvent[] = [];
  let timer: NodeJS.Timeout | null = null;
  const flush = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    if (pending.length === 0) return;
    const due = pending;
    pending = [];
    let text = "";
    for (const event of due) text += lineOf(event);
    if (text !== "") write(text);
  };
  return {
    write: (event) => {
      pending.push(event);
      timer ??= setTimeout(flush, BATCH_MS);
    },
    close: () => {
      flush();
      return end();
    },
  };
}

/** An event that cannot be written as JSON is left out, as a failing reader's event always was. */
function lineOf(event: ShellEvent): string {
  try {
    return `${JSON.stringify(event)}\n`;
  } catch {
    return "";
  }
}
