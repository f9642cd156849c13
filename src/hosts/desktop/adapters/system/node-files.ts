import { access, mkdir, readFile, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { FileStore } from "../../../../platform/files";
import type { DownloadProgressListener, HttpClient } from "../../../../platform/http";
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
    await writeFile(path, bytes);
  }

  toFileUri(path: string): string {
    return pathToFileURL(path).href;
  }

  fromFileUri(uri: string): string {
    return fileURLToPath(uri);
  }
}

/** Downloads with the runtime's fetch. */
export class FetchHttpClient implements HttpClient {
  async getBytes(url: string, options?: GetBytesOptions): Promise<Uint8Array> {
    const reply = await fetch(url);
    if (!reply.ok) throw new HttpStatusError(reply.status, url);
    const max = options?.maxBytes;
    if (max === undefined) return new Uint8Array(await reply.arrayBuffer());
    return readAtMost(reply, max, url);
  }

  async download(url: string, targetPath: string, onProgress?: DownloadProgressListener): Promise<void> {
    const reply = await fetch(url);
    if (!reply.ok) throw new HttpStatusError(reply.status, url);
    const total = Number(reply.headers.get("content-length") ?? -1);
    const chunks: Uint8Array[] = [];
    let received = 0;
    if (reply.body) {
      for await (const chunk of reply.body) {
        chunks.push(chunk);
        received += chunk.byteLength;
        onProgress?.(received, Number.isFinite(total) ? total : -1);
      }
    }
    await mkdir(dirname(targetPath), { recursive: true });
    await writeFile(targetPath, Buffer.concat(chunks));
  }
}

/** Reads a body up to `max` bytes; a larger one is cancelled as soon as it says or shows so. */
async function readAtMost(reply: Response, max: number, url: string): Promise<Uint8Array> {
  const declared = Number(reply.headers.get("content-length") ?? Number.NaN);
  if (declared > max) {
    await reply.body?.cancel().catch(() => undefined);
    throw new HttpBodyTooLargeError(max, url);
  }
  const chunks: Uint8Array[] = [];
  let received = 0;
  if (reply.body) {
    const reader = reply.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      received += value.byteLength;
      if (received > max) {
        await reader.cancel().catch(() => undefined);
        throw new HttpBodyTooLargeError(max, url);
      }
      chunks.push(value);
    }
  }
  return new Uint8Array(Buffer.concat(chunks));
}
