import ReactNativeBlobUtil from "react-native-blob-util";
import { decodeBase64, encodeBase64 } from "../../../src/core/base64";
import type { FileStore } from "../../../src/platform/files";
import {
  type DownloadOptions,
  type DownloadProgressListener,
  type GetBytesOptions,
  HttpBodyTooLargeError,
  type HttpClient,
  HttpStatusError,
} from "../../../src/platform/http";
import type { GallerySaver } from "../../../src/platform/images";
import type { ChosenFile } from "../webview/channel-scripts";

const fs = ReactNativeBlobUtil.fs;

/** The app's files through react-native-blob-util. */
export class BlobUtilFileStore implements FileStore {
  async temporaryDirectory(): Promise<string> {
    return fs.dirs.CacheDir;
  }

  /** The library's download folder is the app's own external files folder (scoped storage). */
  async externalFilesDirectory(): Promise<string | null> {
    return fs.dirs.DownloadDir || null;
  }

  exists(path: string): Promise<boolean> {
    return fs.exists(path);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return decodeBase64(await fs.readFile(path, "base64"));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const dir = path.slice(0, path.lastIndexOf("/"));
    if (dir && !(await fs.isDir(dir))) await fs.mkdir(dir);
    await fs.writeFile(path, encodeBase64(bytes), "base64");
  }

  async remove(path: string): Promise<void> {
    if (await fs.exists(path)) await fs.unlink(path);
  }

  toFileUri(path: string): string {
    return `file://${path.split("/").map(encodeURIComponent).join("/")}`;
  }

  fromFileUri(uri: string): string {
    if (!uri.startsWith("file://")) throw new Error(`not a file URI: ${uri}`);
    return decodeURIComponent(uri.slice("file://".length));
  }
}

function check(status: number, url: string): void {
  if (status < 200 || status > 299) throw new HttpStatusError(status, url);
}

/** Downloads through react-native-blob-util, which streams into files and reports progress. */
export class BlobUtilHttpClient implements HttpClient {
  private parts = 0;

  async getBytes(url: string, options?: GetBytesOptions): Promise<Uint8Array> {
    const response = await ReactNativeBlobUtil.fetch("GET", url);
    check(response.info().status, url);
    const bytes = decodeBase64(response.base64());
    if (options?.maxBytes !== undefined && bytes.length > options.maxBytes) {
      throw new HttpBodyTooLargeError(options.maxBytes, url);
    }
    return bytes;
  }

  /**
   * Streams into a part file beside the target and moves it into place once whole, so a failed,
   * refused or cancelled download leaves the last package as it was and no partial one.
   */
  async download(
    url: string,
    targetPath: string,
    onProgress?: DownloadProgressListener,
    options?: DownloadOptions,
  ): Promise<void> {
    const signal = options?.signal;
    if (signal?.aborted) throw new DownloadCancelledError(url);
    const max = options?.maxBytes ?? Number.POSITIVE_INFINITY;
    // A name of its own: a task given up on may write a last chunk after it was told to stop.
    const part = `${targetPath}.part-${++this.parts}`;
    const task = ReactNativeBlobUtil.config({ path: part, overwrite: true }).fetch("GET", url);
    let stopped: Error | null = null;
    const stop = (reason: Error) => {
      if (stopped) return;
      stopped = reason;
      task.cancel();
    };
    const cancelled = () => stop(new DownloadCancelledError(url));
    signal?.addEventListener("abort", cancelled);
    const sizeOnDisk = new PartSizeWatch(part, max, () => stop(new HttpBodyTooLargeError(max, url)));
    // The library reports (received, total) for a body of declared length, which it reads no
    // further than that length; without one it reports (0, -1) until the end and then (n, n),
    // so only the part file's size shows how much has come.
    task.progress((written, reported) => {
      if (stopped) return;
      const received = Number(written);
      const total = Number(reported) || -1;
      if (total > max || received > max) return stop(new HttpBodyTooLargeError(max, url));
      if (total < 0) sizeOnDisk.look();
      onProgress?.(received, total);
    });
    try {
      const response = await task;
      check(response.info().status, url);
      if (stopped) throw stopped;
      await fs.mv(part, targetPath);
    } catch (error) {
      await fs.unlink(part).catch(() => undefined);
      throw stopped ?? error;
    } finally {
      signal?.removeEventListener("abort", cancelled);
    }
  }
}

/** A download given up on through its signal. */
class DownloadCancelledError extends Error {
  constructor(readonly url: string) {
    super("download cancelled");
    this.name = "DownloadCancelledError";
  }
}

/** Looks at a growing file's size, one look at a time, and calls `over` once it passes `max`. */
class PartSizeWatch {
  private looking = false;

  constructor(
    private readonly path: string,
    private readonly max: number,
    private readonly over: () => void,
  ) {}

  look(): void {
    if (this.looking || !Number.isFinite(this.max)) return;
    this.looking = true;
    fs.stat(this.path)
      .then(({ size }) => {
        if (Number(size) > this.max) this.over();
      })
      // Not there yet, or gone with the task: nothing to measure.
      .catch(() => undefined)
      .finally(() => {
        this.looking = false;
      });
  }
}

/** Copies a picture into the shared Pictures collection (MediaStore). */
export class MediaStoreGallerySaver implements GallerySaver {
  async saveImage(path: string): Promise<void> {
    const name = path.slice(path.lastIndexOf("/") + 1);
    const mimeType = /\.png$/i.test(name) ? "image/png" : "image/jpeg";
    await ReactNativeBlobUtil.MediaCollection.copyToMediaStore({ name, parentFolder: "", mimeType }, "Image", path);
  }
}

/** Hands a downloaded package to the system installer through the library's content provider. */
export async function installPackage(path: string): Promise<boolean> {
  try {
    await ReactNativeBlobUtil.android.actionViewIntent(path, "application/vnd.android.package-archive");
    return true;
  } catch {
    return false;
  }
}

const imageTypes: Readonly<Record<string, string>> = {
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  gif: "image/gif",
  webp: "image/webp",
  heic: "image/heic",
};

/** Reads a picked file for a web page's file input: its name, its type by extension, its bytes. */
export function chosenFileReader(store: FileStore): (address: string) => Promise<ChosenFile> {
  return async (address) => {
    const path = address.startsWith("file://") ? store.fromFileUri(address) : address;
    const name = path.slice(path.lastIndexOf("/") + 1);
    const extension = name.slice(name.lastIndexOf(".") + 1).toLowerCase();
    const bytes = await store.readBytes(path);
    return { name, type: imageTypes[extension] ?? "application/octet-stream", data: encodeBase64(bytes) };
  };
}
