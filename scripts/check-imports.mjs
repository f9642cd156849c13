// Keeps the logic platform-free: only hosts may import Node built-ins, browser
// drivers or a host module; ports import nothing but other ports.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, sep } from "node:path";

const root = new URL("..", import.meta.url).pathname;
const src = join(root, "src");
const hostOnly = [/^node:/, /^@napi-rs\//, /^playwright-core/, /^esbuild/, /^pngjs/, /^jpeg-js/, /^commander/, /^tsx/];
const importRe = /(?:^|\n)\s*(?:import|export)[^'"]*?from\s*["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)/g;

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else if (/\.tsx?$/.test(name)) yield path;
  }
}

const problems = [];
for (const file of files(src)) {
  const rel = relative(src, file).split(sep).join("/");
  if (rel.startsWith("hosts/")) continue;
  const text = readFileSync(file, "utf8");
  for (const m of text.matchAll(importRe)) {
    const spec = m[1] ?? m[2];
    if (hostOnly.some((re) => re.test(spec))) problems.push(`${rel}: imports ${spec}`);
    if (spec.includes("/hosts/") || spec.startsWith("../hosts") || spec.includes("hosts/desktop"))
      problems.push(`${rel}: imports a host (${spec})`);
    if (rel.startsWith("platform/") && spec.startsWith(".") && !spec.startsWith("./"))
      problems.push(`${rel}: a port imports logic (${spec})`);
  }
}
if (problems.length > 0) {
  console.error(`Platform-free logic imports host code:\n${problems.join("\n")}`);
  process.exit(1);
}
