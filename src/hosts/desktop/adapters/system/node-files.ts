import { once } from "node:events";
import { createWriteStream } from "node:fs";
import { access, mkdir, readFile, rename, rm, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { FileStore } from "../../../../platform/files";
import type { DownloadOptions, DownloadProgressListener, HttpClient } from "../../../../platform/http";
import { type GetBytesOptions, HttpBodyTooLargeError, HttpStatusError } from "../../../../platform/http";

/** The app's files in the run's profile folder. */
export class NodeFileStore implements FileStore {
  constructor(private readonly root: string) {}

  async temporaryDirectory(): Promise<string> {
    const dir = join(this.root, "tmp");
    await mkdir(dir, { recursive: true });
    return dir;
  }

  async externalFilesDirectory(): Promise<string | null> {
    const dir = join(this.root, "files");
    await mkdir(dir, { recursive: true });
    return dir;
  }

  async exists(path: string): Promise<boolean> {
    try {
      await access(path);
      return true;
    } catch {
      return false;
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(path));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, bytes, { mode: 0o600 });
  }

  async remove(path: string): Promise<void> {
    await rm(path, { force: true });
  }

  toFileUri(path: string): string {
    return pathToFileURL(path).href;
  }

  fromFileUri(uri: string): string {
    return fileURLToPath(uri);
  }
}

const WRITE_QUEUE_BYTES = 256 * 1024;

/** Downloads with the runtime's fetch. */
export class FetchHttpClient implements HttpClient {
  private parts = 0;

  async getBytes(url: string, options?: GetBytesOptions): Promise<Uint8Array> {
    const reply = await fetch(url);
    if (!reply.ok) throw new HttpStatusError(reply.status, url);
    const max = options?.maxBytes;
    if (max === undefined) return new Uint8Array(await reply.arrayBuffer());
    const chunks: Uint8Array[] = [];
    await readAtMost(reply, max, url, (chunk) => void chunks.push(chunk));
    return new Uint8Array(Buffer.concat(chunks));
  }

  /**
   * Streams the body into a part file beside the target, owner-only, and renames it into place
   * once complete; memory holds one chunk at a time whatever the body's length. An abort drops
   * the connection and the part file.
   */
  async download(
    url: string,
    targetPath: string,
    onProgress?: DownloadProgressListener,
    options?: DownloadOptions,
  ): Promise<void> {
    const signal = options?.signal;
    const reply = await fetch(url, { signal });
    if (!reply.ok) throw new HttpStatusError(reply.status, url);
    await mkdir(dirname(targetPath), { recursive: true });
    // A name of its own: a download given up on (stalled) may still be writing to its part.
    const part = `${targetPath}.part-${process.pid}-${++this.parts}`;
    // Writes are queued up to 256 KiB, so reading goes on while the disk catches up; past it the
    // body waits for the disk, and memory stays bounded whatever the body's length.
    const out = createWriteStream(part, { mode: 0o600, highWaterMark: WRITE_QUEUE_BYTES });
    // Listened to for the whole life of the stream: writes still queued when it is given up on fail too.
    const failed = new Promise<never>((_, reject) => out.on("error", reject));
    failed.catch(() => undefined);
    try {
      const declared = declaredLength(reply);
      const received = await readAtMost(
        reply,
        options?.maxBytes ?? Number.POSITIVE_INFINITY,
        url,
        async (chunk, so) => {
          onProgress?.(so, declared ?? -1);
          if (!out.write(chunk)) await Promise.race([once(out, "drain"), failed]);
        },
      );
      if (declared !== null && received < declared)
        throw new Error(`HTTP body ended after ${received} of ${declared} bytes`);
      await Promise.race([new Promise<void>((resolve) => out.end(resolve)), failed]);
      // Given up on while the last bytes reached the disk: the target is left as it was.
      signal?.throwIfAborted();
      await rename(part, targetPath);
    } catch (error) {
      // Closed first: a file still being opened would otherwise appear after its removal.
      out.destroy();
      if (!out.closed) await new Promise<void>((resolve) => out.once("close", () => resolve()));
      await rm(part, { force: true });
      throw error;
    }
  }
}

/** The Content-Length the server declared, or null when it gave none that is a byte count. */
function declaredLength(reply: Response): number | null {
  const header = reply.headers.get("content-length");
  if (header === null || !/^\d+$/.test(header.trim())) return null;
  return Number(header.trim());
}

/**
 * Hands a body to `take` chunk by chunk and answers its length. A body over `max` bytes, or over
 * the length its server declared, is cancelled as soon as it says or shows so.
 */
async function readAtMost(
  reply: Response,
  max: number,
  url: string,
  take: (chunk: Uint8Array, received: number) => Promise<void> | void,
): Promise<number> {
  const declared = declaredLength(reply);
  if (declared !== null && declared > max) {
    await reply.body?.cancel().catch(() => undefined);
    throw new HttpBodyTooLargeError(max, url);
  }
  const limit = declared ?? max;
  let received = 0;
  if (reply.body) {
    const reader = reply.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      received += value.byteLength;
      if (received > limit) {
        await reader.cancel().catch(() => undefined);
        throw new HttpBodyTooLargeError(limit, url);
      }
      await take(value, received);
    }
  }
  return received;
}
