// react-native-blob-util over an in-memory file system and a table of answers by address.
const files = new Map<string, string>();
const dirs = new Set<string>(["/data/cache", "/data/files"]);
export const web = new Map<string, { status: number; base64: string }>();
export const memoryFs = { files, dirs, media: [] as unknown[], viewed: [] as unknown[] };

function answer(url: string) {
  return web.get(url) ?? { status: 404, base64: "" };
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
      return data;
    },
    writeFile: async (path: string, data: string, encoding: string) => {
      if (encoding !== "base64") throw new Error("unexpected encoding");
      files.set(path, data);
    },
    // fs.js unlink(path): removes a file or a folder with what it holds.
    unlink: async (path: string) => {
      files.delete(path);
      dirs.delete(path);
    },
  },
  fetch: async (_method: string, url: string) => {
    const a = answer(url);
    return { info: () => ({ status: a.status }), base64: () => a.base64 };
  },
  config: (options: { path: string }) => ({
    fetch: (_method: string, url: string) => {
      let onProgress: ((received: number, total: number) => void) | null = null;
      const task = Promise.resolve().then(() => {
        const a = answer(url);
        const size = Math.floor((a.base64.length * 3) / 4);
        onProgress?.(size / 2, size);
        onProgress?.(size, size);
        if (a.status >= 200 && a.status < 300) files.set(options.path, a.base64);
        return { info: () => ({ status: a.status }) };
      });
      return Object.assign(task, {
        progress: (listener: (received: number, total: number) => void) => {
          onProgress = listener;
          return task;
        },
      });
    },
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
