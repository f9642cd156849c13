// react-native-blob-util over an in-memory file system and a table of answers by address.
import { decodeBase64, encodeBase64 } from "../../../src/core/base64";

const files = new Map<string, Uint8Array>();
const dirs = new Set<string>(["/data/cache", "/data/files"]);

/** What the server at an address answers. */
export interface WebAnswer {
  readonly status: number;
  /** The body, sent in two halves. */
  readonly base64: string;
  /** Sent without a Content-Length (chunked). */
  readonly chunked?: boolean;
  /** After the body: the server ends it, says nothing more while holding the connection, or sends it again and again. */
  readonly afterBody?: "end" | "stall" | "repeat";
}

/** One download as the network saw it. */
export interface Transfer {
  readonly url: string;
  sentBytes: number;
  cancelled: boolean;
}

export const web = new Map<string, WebAnswer>();
export const memoryFs = { files, dirs, media: [] as unknown[], viewed: [] as unknown[], transfers: [] as Transfer[] };

function answer(url: string): WebAnswer {
  return web.get(url) ?? { status: 404, base64: "" };
}

const parentOf = (path: string) => path.slice(0, path.lastIndexOf("/"));
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/** A server told to repeat its body stops after this many copies, so a download that is never cancelled ends. */
const MOST_REPEATS = 4096;

function append(path: string, chunk: Uint8Array): void {
  const before = files.get(path) ?? new Uint8Array(0);
  const after = new Uint8Array(before.length + chunk.length);
  after.set(before);
  after.set(chunk, before.length);
  files.set(path, after);
}

/** class/ReactNativeBlobUtilCanceledFetchError.js */
class CanceledFetchError extends Error {
  override name = "ReactNativeBlobUtilCanceledFetch";
}

/**
 * A fetch with `path`, as fetch.js and the Android sources run it:
 * - fetch.js `fetch()`: `progress(fn)` turns reports on (every 250 ms at most,
 *   ReactNativeBlobUtilProgressConfig.shouldReport; here the chunks are taken to arrive further apart);
 *   `cancel()` calls the native `cancelRequest` and rejects at once with CanceledFetchError("canceled");
 *   once native has answered, `cancel` does nothing.
 * - ReactNativeBlobUtilReq.cancelTask: `call.cancel()`, so the next read of the body throws; the
 *   file keeps what was written (nothing removes it), and native's later "Download interrupted."
 *   reaches a promise already rejected.
 * - ReactNativeBlobUtilFileResp: the constructor (prepareOutputFile) makes the parent folders and
 *   opens the file, emptied when `overwrite`; ProgressReportingSource.read appends each chunk,
 *   whatever the status, and reports (written, total) for a declared length, or (0, -1) for a
 *   chunked body until its end marker, then (written, written).
 * - ReactNativeBlobUtilReq.done: answers the path with the response's status.
 */
function fetchToFile(options: { path: string; overwrite?: boolean }, url: string) {
  let onProgress: ((received: number, total: number) => void) | null = null;
  let answered = false;
  let rejectTask: (error: Error) => void = () => undefined;
  let wake: () => void = () => undefined;
  const transfer: Transfer = { url, sentBytes: 0, cancelled: false };
  memoryFs.transfers.push(transfer);
  const task = new Promise<{ info: () => { status: number }; path: () => string }>((resolve, reject) => {
    rejectTask = reject;
    void (async () => {
      await nextTurn();
      if (transfer.cancelled) return;
      const a = answer(url);
      const { path } = options;
      for (let dir = parentOf(path); dir && !dirs.has(dir); dir = parentOf(dir)) dirs.add(dir);
      if (options.overwrite !== false || !files.has(path)) files.set(path, new Uint8Array(0));
      const body = decodeBase64(a.base64);
      const total = a.chunked ? -1 : body.length;
      const half = Math.floor(body.length / 2);
      const chunks = [body.subarray(0, half), body.subarray(half)];
      let written = 0;
      const send = async (chunk: Uint8Array) => {
        await nextTurn();
        if (transfer.cancelled) return false;
        transfer.sentBytes += chunk.length;
        append(path, chunk);
        written += chunk.length;
        onProgress?.(a.chunked ? 0 : written, total);
        return !transfer.cancelled;
      };
      for (const chunk of chunks) if (!(await send(chunk))) return;
      if (a.afterBody === "stall") {
        await new Promise<void>((resume) => {
          wake = resume;
        });
        return;
      }
      if (a.afterBody === "repeat") {
        for (let i = 0; i < MOST_REPEATS; i++) if (!(await send(body))) return;
      }
      if (a.chunked) onProgress?.(written, written);
      answered = true;
      resolve({ info: () => ({ status: a.status }), path: () => path });
    })();
  });
  return Object.assign(task, {
    progress: (listener: (received: number, total: number) => void) => {
      onProgress = listener;
      return task;
    },
    cancel: () => {
      if (answered) return;
      transfer.cancelled = true;
      wake();
      rejectTask(new CanceledFetchError("canceled"));
    },
  });
}

export default {
  fs: {
    dirs: { CacheDir: "/data/cache", DocumentDir: "/data/files", DownloadDir: "/data/external/Download" },
    exists: async (path: string) => files.has(path) || dirs.has(path),
    isDir: async (path: string) => dirs.has(path),
    mkdir: async (path: string) => void dirs.add(path),
    readFile: async (path: string, encoding: string) => {
      if (encoding !== "base64") throw new Error("unexpected encoding");
      const data = files.get(path);
      if (data === undefined) throw new Error(`no such file ${path}`);
      return encodeBase64(data);
    },
    writeFile: async (path: string, data: string, encoding: string) => {
      if (encoding !== "base64") throw new Error("unexpected encoding");
      files.set(path, decodeBase64(data));
    },
    // ReactNativeBlobUtilFS.unlink: removes a file or a folder with what it holds; a missing one fails ("Failed to delete").
    unlink: async (path: string) => {
      if (!files.delete(path) && !dirs.delete(path)) throw new Error(`Failed to delete '${path}'`);
    },
    // ReactNativeBlobUtilFS.stat (statFile): the size as text, which fs.js stat() parses to a number.
    stat: async (path: string) => {
      const data = files.get(path);
      if (data === undefined)
        throw new Error(`failed to stat path \`${path}\` because it does not exist or it is not a folder`);
      return {
        path,
        filename: path.slice(path.lastIndexOf("/") + 1),
        type: "file",
        size: data.length,
        lastModified: 0,
      };
    },
    // ReactNativeBlobUtilFS.mv: replaces the destination; fails without the source or the destination's folder.
    mv: async (path: string, dest: string) => {
      const data = files.get(path);
      if (data === undefined) throw new Error(`Source file at path \`${path}\` does not exist`);
      if (!dirs.has(parentOf(dest))) throw new Error("mv failed because the destination directory doesn't exist");
      files.delete(path);
      files.set(dest, data);
      return true;
    },
  },
  fetch: async (_method: string, url: string) => {
    const a = answer(url);
    return { info: () => ({ status: a.status }), base64: () => a.base64 };
  },
  config: (options: { path: string; overwrite?: boolean }) => ({
    fetch: (_method: string, url: string) => fetchToFile(options, url),
  }),
  MediaCollection: {
    copyToMediaStore: async (entry: unknown, collection: string, path: string) => {
      if (!files.has(path)) throw new Error("no such file");
      memoryFs.media.push([entry, collection, path]);
      return `content://media/external/images/media/${memoryFs.media.length}`;
    },
  },
  android: {
    actionViewIntent: async (path: string, mime: string) => {
      if (!files.has(path)) throw new Error("no such file");
      memoryFs.viewed.push([path, mime]);
    },
  },
};
