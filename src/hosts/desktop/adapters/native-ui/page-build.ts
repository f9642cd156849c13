import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";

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
  });
  const [file] = result.outputFiles;
  if (!file) throw new Error("native UI page script: esbuild produced no output");
  return file.text;
}
