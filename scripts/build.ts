// The shipped build: the `tevora` command as plain JavaScript in dist/, split so that each subcommand
// loads only its own modules, the native UI page script prebuilt, and the files the host reads at run
// time copied beside it.
import { execFile } from "node:child_process";
import { cp, mkdir, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { build } from "esbuild";
import packageJson from "../package.json" with { type: "json" };
import { buildNativeUiPage } from "../src/hosts/desktop/adapters/native-ui/page-build";
import { NATIVE_UI_PAGE_FILE } from "../src/hosts/desktop/build-output";
import { trimBundle } from "./trim-bundle";

const root = (path: string) => fileURLToPath(new URL(`../${path}`, import.meta.url));
const dist = root("dist");

export async function buildDist(): Promise<void> {
  await rm(dist, { recursive: true, force: true });
  await mkdir(dist, { recursive: true });
  const [, page] = await Promise.all([
    build({
      // The test kit (tevora-pro-shell/testing) beside the command it starts.
      entryPoints: {
        cli: root("src/hosts/desktop/console/main.ts"),
        testing: root("src/hosts/desktop/console/testing/launch-shell.ts"),
      },
      outdir: dist,
      bundle: true,
      splitting: true,
      platform: "node",
      format: "esm",
      target: "node20",
      // The package's dependencies (the native canvas library, the code reader) load from
      // node_modules; everything else is bundled, which halves the start of a short command.
      external: Object.keys(packageJson.dependencies),
      plugins: [trimBundle],
      // Bundled CommonJS packages require Node built-ins.
      banner: {
        js: 'import { createRequire as __tevoraRequire } from "node:module"; const require = __tevoraRequire(import.meta.url);',
      },
      // Chunks sit beside the entry, so every module finds the copied folders at ./NAME.
      chunkNames: "[name]-[hash]",
      outExtension: { ".js": ".mjs" },
      define: { "globalThis.TEVORA_BUNDLED": "true" },
      minifySyntax: true,
      minifyWhitespace: true,
      legalComments: "none",
      logLevel: "warning",
    }),
    buildNativeUiPage(),
    // The kit's types, from its sources: nothing hand-kept to drift.
    promisify(execFile)(root("node_modules/.bin/tsc"), ["-p", root("tsconfig.testing.json")]),
  ]);
  await esmTypes(`${dist}/types`);
  await writeFile(`${dist}/testing.d.ts`, 'export * from "./types/hosts/desktop/console/testing/launch-shell.js";\n');
  await writeFile(`${dist}/${NATIVE_UI_PAGE_FILE}`, page);
  await cp(root("src/hosts/desktop/demo-webapp/static"), `${dist}/demo-webapp`, { recursive: true });
  await cp(root("src/hosts/desktop/print-samples"), `${dist}/print-samples`, { recursive: true });
  await cp(root("src/hosts/desktop/scenarios"), `${dist}/scenarios`, { recursive: true });
}

/**
 * The sources import each other without extensions (bundler resolution); a project resolving as
 * Node does reads ESM declarations only with them, so each relative import gets its ".js".
 */
async function esmTypes(dir: string): Promise<void> {
  for (const entry of await readdir(dir, { recursive: true })) {
    if (!entry.endsWith(".d.ts")) continue;
    const path = `${dir}/${entry}`;
    const text = await readFile(path, "utf8");
    await writeFile(path, text.replace(/(from\s+|import\()"(\.{1,2}\/[^"]+?)(?<!\.js)"/g, '$1"$2.js"'));
  }
}

await buildDist();
