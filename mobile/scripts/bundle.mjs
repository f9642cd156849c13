// The production Android bundle and its Hermes bytecode, as the release build makes them.
import { execFileSync } from "node:child_process";
import { mkdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const out = join(root, "build");
const bundle = join(out, "index.android.bundle");
const hbc = `${bundle}.hbc`;
const require = createRequire(import.meta.url);

// The old output goes first, so the checks and sizes below can only read what this run has made.
rmSync(out, { recursive: true, force: true });
mkdirSync(join(out, "res"), { recursive: true });

/**
 * A command that exits with an error makes execFileSync throw, which ends the script before a
 * later step can read its output.
 */
const run = (file, args) => execFileSync(file, args, { cwd: root, stdio: "inherit" });

run(process.execPath, [
  require.resolve("react-native/cli.js"),
  "bundle",
  "--platform",
  "android",
  "--dev",
  "false",
  "--minify",
  "true",
  "--entry-file",
  "index.js",
  "--bundle-output",
  bundle,
  "--assets-dest",
  join(out, "res"),
  "--reset-cache",
]);

/**
 * The compiler is looked up from react-native's own folder, so the copy found is the one
 * react-native itself would load, even when it is nested and not at the top of node_modules.
 */
const hermesDir = dirname(
  require.resolve("hermes-compiler/package.json", { paths: [dirname(require.resolve("react-native/package.json"))] }),
);
/**
 * Only these three platforms work: on another one `os` is undefined and the join below throws.
 */
const os = { linux: "linux64-bin", darwin: "osx-bin", win32: "win64-bin" }[process.platform];
const hermesc = join(hermesDir, "hermesc", os, process.platform === "win32" ? "hermesc.exe" : "hermesc");
run(hermesc, ["-emit-binary", "-O", "-w", "-out", hbc, bundle]);

// The release must carry the whole bridge and every receipt: each channel of the table and each
// receipt's title is in the bundle as a string.
const text = readFileSync(bundle, "utf8");
const table = readFileSync(join(root, "../src/webapp/bridge/channel-table.ts"), "utf8");
const channels = [...table.matchAll(/name: "(\w+)"/g)].map((m) => m[1]);
const titlesSource = readFileSync(join(root, "../src/printing/model/receipt-type.ts"), "utf8");
/**
 * Only the text from RECEIPT_TITLES to the next closing brace is searched, so numbered strings
 * further down the source are not taken for titles.
 */
const titlesBlock = titlesSource.slice(titlesSource.indexOf("RECEIPT_TITLES"));
const receiptTitles = [...titlesBlock.slice(0, titlesBlock.indexOf("};")).matchAll(/\d+: "([^"]+)"/g)].map((m) => m[1]);
const escaped = (s) =>
  [...s].map((c) => (c.charCodeAt(0) < 128 ? c : `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`)).join("");
const missing = [...channels, ...receiptTitles].filter((s) => !text.includes(`"${s}"`) && !text.includes(escaped(s)));
// The counts are fixed because a pattern that stopped matching its source would give an empty list
// with nothing missing, and pass. Adding a channel or a receipt type means changing the number
// here too.
if (channels.length !== 47 || receiptTitles.length !== 5 || missing.length > 0) {
  console.error(
    `bundle: ${channels.length} channels in the table; missing from the bundle: ${missing.join(", ") || "none"}`,
  );
  process.exit(1);
}
console.log(`bundle: all ${channels.length} channels and ${receiptTitles.length} receipt titles present`);

console.log(`bundle: ${bundle} (${statSync(bundle).size} bytes)`);
console.log(`hermes: ${hbc} (${statSync(hbc).size} bytes)`);
