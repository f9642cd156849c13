// esbuild plugin: the data of libraries that the shell never uses stays out of the shipped bundle, so a
// short command does not compile it at every start.
// - iconv-lite requires the tables of every double-byte code page it knows; the shell encodes and
//   decodes GBK alone. The Japanese, Korean and Big5 tables (about 300 KB) are left out; GBK still runs
//   on iconv-lite's own code and tables, so its bytes cannot drift. Asking for a left-out code page
//   fails loudly.
// - zod's namespace carries the error messages of every language it knows (about 300 KB); the shell
//   reads zod's errors in English, its default, alone.
import type { Plugin } from "esbuild";

export const LEFT_OUT_TABLES = ["shiftjis", "eucjp", "cp949", "cp950", "big5-added"] as const;

const TABLE = new RegExp(`^\\./tables/(${LEFT_OUT_TABLES.join("|")})\\.json$`);
const LOCALES = /^\.\.\/locales\/index\.js$/;
const NAMESPACE = "trimmed";

export const trimBundle: Plugin = {
  name: "trim-bundle",
  setup(build) {
    build.onResolve({ filter: TABLE }, (args) =>
      /[\\/]iconv-lite[\\/]encodings$/.test(args.resolveDir)
        ? { path: args.path, namespace: NAMESPACE, pluginData: "table" }
        : undefined,
    );
    build.onResolve({ filter: LOCALES }, (args) =>
      /[\\/]zod[\\/]v4[\\/](core|classic)$/.test(args.resolveDir)
        ? { path: `${args.resolveDir}/../locales/en.js`, namespace: NAMESPACE, pluginData: "locales" }
        : undefined,
    );
    build.onLoad({ filter: /.*/, namespace: NAMESPACE }, (args) =>
      args.pluginData === "table"
        ? {
            contents: `throw new Error(${JSON.stringify(`iconv-lite's ${args.path.slice(9, -5)} table is left out of this build: the shell encodes GBK only`)});`,
            loader: "js",
          }
        : { contents: `export { default as en } from ${JSON.stringify(args.path)};`, loader: "js", resolveDir: "/" },
    );
  },
};
