import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { build, type Plugin } from "esbuild";

const logicDir = fileURLToPath(new URL("../../../../", import.meta.url));
const hostsDir = fileURLToPath(new URL("../../../", import.meta.url));
const resolvingPlainly = Symbol("resolving plainly");

/**
 * The page imports a subsystem through its index.ts. The logic's modules do nothing when imported,
 * so telling esbuild so keeps only what the page uses instead of the whole subsystem.
 */
const logicWithoutSideEffects: Plugin = {
  name: "logic-without-side-effects",
  setup(plugin) {
    plugin.onResolve({ filter: /^\.\.?\// }, async (args) => {
      if (args.pluginData === resolvingPlainly) return undefined;
      const { path, errors } = await plugin.resolve(args.path, {
        kind: args.kind,
        importer: args.importer,
        resolveDir: args.resolveDir,
        pluginData: resolvingPlainly,
      });
      const inLogic = path.startsWith(logicDir) && !path.startsWith(hostsDir);
      return errors.length === 0 && inLogic ? { path, sideEffects: false } : undefined;
    });
  },
};

/** Builds the page-side code of the native UI into one script (the shipped build does this once). */
export async function buildNativeUiPage(): Promise<string> {
  const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));
  const [phone, tablet] = await Promise.all([
    readFile(here("./assets/splash-phone.svg"), "utf8"),
    readFile(here("./assets/splash-tablet.svg"), "utf8"),
  ]);
  const result = await build({
    entryPoints: [here("./page/main.tsx")],
    bundle: true,
    write: false,
    format: "iife",
    platform: "browser",
    target: "chrome120",
    jsx: "automatic",
    jsxImportSource: "preact",
    minify: true,
    legalComments: "none",
    logLevel: "silent",
    define: { TEVORA_SPLASH_PICTURES: JSON.stringify({ phone, tablet }) },
    plugins: [logicWithoutSideEffects],
  });
  const [file] = result.outputFiles;
  if (!file) throw new Error("native UI page script: esbuild produced no output");
  return file.text;
}
