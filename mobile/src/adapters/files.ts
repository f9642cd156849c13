import ReactNativeBlobUtil from "react-native-blob-util";
import { decodeBase64, encodeBase64 } from "../../../src/core/base64";
import type { FileStore } from "../../../src/platform/files";
import {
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
  async getBytes(url: string, options?: GetBytesOptions): Promise<Uint8Array> {
    const response = await ReactNativeBlobUtil.fetch("GET", url);
    check(response.info().status, url);
    const bytes = decodeBase64(response.base64());
    if (options?.maxBytes !== undefined && bytes.length > options.maxBytes) {
      throw new HttpBodyTooLargeError(options.maxBytes, url);
    }
    return bytes;
  }

  async download(url: string, targetPath: string, onProgress?: DownloadProgressListener): Promise<void> {
    const task = ReactNativeBlobUtil.config({ path: targetPath, overwrite: true }).fetch("GET", url);
    if (onProgress) task.progress((received, total) => onProgress(Number(received), Number(total) || -1));
    const response = await task;
    check(response.info().status, url);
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
