// The house rules of imports, checked on every lint:
// - only hosts may import Node built-ins, browser drivers, native libraries or a host;
// - each folder of src imports only the folders on its allow-list, and another folder of the
//   logic only through that folder's index.ts; hosts (src/hosts/*, and mobile/src for Android) import
//   a subsystem only through its index.ts too, and nothing imports a host;
// - no two folders import each other, directly or round a longer cycle.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";

const root = new URL("..", import.meta.url).pathname;
const src = join(root, "src");
const mobileSrc = join(root, "mobile", "src");
const hostOnly = [
  /^node:/,
  /^@napi-rs\//,
  /^playwright-core/,
  /^puppeteer/,
  /^esbuild/,
  /^pngjs/,
  /^jpeg-js/,
  /^commander/,
  /^tsx/,
  /^zxing-wasm/,
  /^react-native/,
];
const importRe = /(?:^|\n)\s*(?:import|export)[^'"]*?from\s*["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)/g;

const subsystems = ["webapp", "printing", "push", "scanner", "device", "wechat", "ui"];
/** What each folder of the logic may import besides itself. */
const allowed = {
  platform: [],
  core: ["platform"],
  app: ["platform", "core", ...subsystems],
  ...Object.fromEntries(subsystems.map((s) => [s, ["platform", "core", ...subsystems.filter((o) => o !== s)]])),
};

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else if (/\.tsx?$/.test(name)) yield path;
  }
}

function resolveImport(from, spec) {
  const base = resolve(dirname(from), spec);
  for (const ext of [".ts", ".tsx", "/index.ts", "/index.tsx", ""]) {
    const path = base + ext;
    if (existsSync(path) && statSync(path).isFile()) return path;
  }
  return null;
}

/** The folder a file belongs to: `hosts/NAME` for a host (`mobile` for mobile/src), otherwise the first segment of src. */
function folderOf(path) {
  if (path.startsWith(mobileSrc + sep)) return "mobile";
  const parts = relative(src, path).split(sep);
  if (parts[0] === "hosts") return parts.length > 2 ? `hosts/${parts[1]}` : "hosts";
  return parts.length > 1 ? parts[0] : "(src)";
}

const problems = [];
const edges = new Map();
const isHost = (folder) => folder.startsWith("hosts") || folder === "mobile";
for (const file of [...files(src), ...files(mobileSrc)]) {
  const rel = relative(root, file).split(sep).join("/");
  const from = folderOf(file);
  const text = readFileSync(file, "utf8");
  for (const m of text.matchAll(importRe)) {
    const spec = m[1] ?? m[2];
    if (!spec.startsWith(".")) {
      if (!isHost(from) && hostOnly.some((re) => re.test(spec))) problems.push(`${rel}: imports ${spec}`);
      continue;
    }
    const target = resolveImport(file, spec);
    if (target !== null && from !== "mobile" && target.startsWith(mobileSrc + sep)) {
      problems.push(`${rel}: imports a host (${spec})`);
      continue;
    }
    if (target === null || !target.startsWith(src + sep)) {
      if (!isHost(from)) problems.push(`${rel}: imports ${spec}, outside the logic`);
      continue;
    }
    const to = folderOf(target);
    if (to === from) continue;
    if (!edges.has(from)) edges.set(from, new Set());
    edges.get(from).add(to);
    if (to.startsWith("hosts")) {
      problems.push(`${rel}: imports a host (${spec})`);
      continue;
    }
    if (isHost(from)) {
      if (subsystems.includes(to) && relative(join(src, to), target) !== "index.ts")
        problems.push(`${rel}: reaches inside ${to} (${spec}); import ${to}/index.ts`);
      continue;
    }
    if (!(allowed[from] ?? []).includes(to)) {
      problems.push(`${rel}: ${from} may not import ${to} (${spec})`);
      continue;
    }
    if (relative(join(src, to), target) !== "index.ts")
      problems.push(`${rel}: reaches inside ${to} (${spec}); import ${to}/index.ts`);
  }
}

// Cycles between folders: depth-first search over the folder graph.
const state = new Map();
const stack = [];
function visit(node) {
  state.set(node, "open");
  stack.push(node);
  for (const next of edges.get(node) ?? []) {
    if (state.get(next) === "open")
      problems.push(`import cycle between folders: ${[...stack.slice(stack.indexOf(next)), next].join(" → ")}`);
    else if (!state.has(next)) visit(next);
  }
  stack.pop();
  state.set(node, "done");
}
for (const node of edges.keys()) if (!state.has(node)) visit(node);

if (problems.length > 0) {
  console.error(`Import rules broken:\n${problems.join("\n")}`);
  process.exit(1);
}
