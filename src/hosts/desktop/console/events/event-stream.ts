import { createWriteStream, type WriteStream } from "node:fs";
import { chmod, open } from "node:fs/promises";
import type { ShellEvent } from "./shell-events";

/** Where `--events` writes: one JSON line per event. */
export interface EventStream {
  write(event: ShellEvent): void;
  close(): Promise<void>;
}

/**
 * Standard output for "-", else the file, created (or emptied) readable by its owner alone: the
 * stream carries raw values, credentials included.
 */
export async function openEventStream(target: string): Promise<EventStream> {
  if (target === "-") {
    return {
      write: (event) => void process.stdout.write(`${JSON.stringify(event)}\n`),
      close: () => new Promise((resolve) => process.stdout.write("", () => resolve())),
    };
  }
  const handle = await open(target, "w", 0o600);
  // An existing file keeps its mode on open; the stream's contents still must not be readable by others.
  await chmod(target, 0o600);
  const out: WriteStream = createWriteStream("", { fd: handle.fd, autoClose: true });
  return {
    write: (event) => void out.write(`${JSON.stringify(event)}\n`),
    close: () => new Promise((resolve) => out.end(() => resolve())),
  };
}
