// Runs every bench/*.bench.ts module in turn (by file name); `npm run bench -- NAME` runs only the
// modules whose file name contains NAME. Each module's default export is the bench.
import { readdirSync } from "node:fs";
import { fileURLToPath, pathToFileURL } from "node:url";

const dir = fileURLToPath(new URL(".", import.meta.url));
const filter = process.argv[2];
const modules = readdirSync(dir)
  .filter((name) => name.endsWith(".bench.ts") && (!filter || name.includes(filter)))
  .sort();

for (const name of modules) {
  console.log(`\n== ${name}`);
  const module: { default?: () => unknown } = await import(pathToFileURL(`${dir}${name}`).href);
  if (typeof module.default !== "function") {
    console.log("(no default export to run)");
    continue;
  }
  await module.default();
}
