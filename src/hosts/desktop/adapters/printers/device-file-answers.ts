import type { FileHandle } from "node:fs/promises";
import type { ListenerHandle } from "../../../../platform/bluetooth";
import type { Clock } from "../../../../platform/clock";

/** How often a device opened without blocking is asked for bytes while somebody listens. */
export const ANSWER_POLL_MS = 5;
/** Reads of bytes left from before that are thrown away at most, so a chatty device cannot hold the start. */
const STALE_READS = 64;

type ReadResult = Uint8Array | "none" | "unreadable";

async function readSome(file: FileHandle, buffer: Uint8Array): Promise<ReadResult> {
  try {
    const { bytesRead } = await file.read(buffer, 0, buffer.length, null);
    return bytesRead > 0 ? buffer.slice(0, bytesRead) : "none";
  } catch (error) {
    const code = error instanceof Error && "code" in error ? error.code : undefined;
    // Nothing there yet. Anything else (EINVAL: a USB printer that only takes data; EBADF: opened
    // write-only) means this device does not answer.
    return code === "EAGAIN" ? "none" : "unreadable";
  }
}

/**
 * Hears a printer device (a bidirectional USB printer) through reads on its non-blocking file.
 * Answers left over from earlier (a late answer to a request that timed out) are read and dropped
 * first, so they are not taken for the answer to the next request. Undefined when the device
 * cannot be read.
 */
export async function listenToDeviceFile(
  file: FileHandle,
  clock: Clock,
  listener: (bytes: Uint8Array) => void,
): Promise<ListenerHandle | undefined> {
  const buffer = new Uint8Array(256);
  for (let read = 0; read < STALE_READS; read++) {
    const stale = await readSome(file, buffer);
    if (stale === "unreadable") return undefined;
    if (stale === "none") break;
  }
  let listening = true;
  void (async () => {
    while (listening) {
      const got = await readSome(file, buffer);
      if (!listening || got === "unreadable") return;
      if (got === "none") await clock.sleep(ANSWER_POLL_MS);
      else {
        try {
          listener(got);
        } catch {
          // The listener's fault ends nothing here; reading goes on until it is removed.
        }
      }
    }
  })();
  return {
    remove: () => {
      listening = false;
    },
  };
}
