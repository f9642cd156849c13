#!/usr/bin/env node
// Pre-step of `npm start` and `npm test` on a fresh machine: the Debian packages (installed when
// run as root, otherwise the one command to run is printed), `npm ci` when node_modules is missing
// or older than the lock file, and the build when dist/ is older than its sources.
// Plain Node only: it runs before anything is installed.
import { spawnSync } from "node:child_process";
import { accessSync, constants, existsSync, readdirSync, statSync } from "node:fs";
import { delimiter, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));
const purpose = process.argv[2] === "test" ? "test" : "start";
const at = (path) => join(root, path);

function onPath(name) {
  return (process.env.PATH ?? "").split(delimiter).some((dir) => {
    try {
      accessSync(join(dir, name), constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

function hasCjkFont() {
  const files = [
    "/usr/share/fonts/truetype/wqy/wqy-microhei.ttc",
    "/usr/share/fonts/truetype/wqy/wqy-zenhei.ttc",
    "/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc",
  ];
  return files.some((file) => existsSync(file));
}

/** What the shell needs from the system; the tests also drive a real window on a virtual display. */
const debianPackages = [
  { name: "chromium", present: () => Boolean(process.env.TEVORA_CHROMIUM) || onPath("chromium") },
  // The browser's Chinese interface: without it the browser falls back to English and offers to translate.
  {
    name: "chromium-l10n",
    present: () => Boolean(process.env.TEVORA_CHROMIUM) || existsSync("/usr/lib/chromium/locales/zh-CN.pak"),
  },
  { name: "fonts-wqy-microhei", present: hasCjkFont },
  { name: "espeak-ng", present: () => onPath("espeak-ng") },
  { name: "xvfb", present: () => onPath("Xvfb"), only: "test" },
  // xwininfo and xprop: the tests read the app window's class, title and icon.
  { name: "x11-utils", present: () => onPath("xwininfo"), only: "test" },
  { name: "qrencode", present: () => onPath("qrencode"), only: "test" },
  { name: "sox", present: () => onPath("sox"), only: "test" },
];

function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit", env });
  if (result.status !== 0) {
    process.stderr.write(`setup: ${command} ${args.join(" ")} failed\n`);
    process.exit(result.status ?? 1);
  }
}

function installDebianPackages() {
  const missing = debianPackages
    .filter((p) => (p.only === undefined || p.only === purpose) && !p.present())
    .map((p) => p.name);
  if (missing.length === 0) return;
  const install = ["install", "-y", "-q", "--no-install-recommends", ...missing];
  if (process.getuid?.() === 0 && onPath("apt-get")) {
    process.stdout.write(`setup: installing ${missing.join(" ")}\n`);
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    run("apt-get", ["update", "-q"], env);
    run("apt-get", install, env);
    return;
  }
  process.stderr.write(`setup: missing Debian packages; run once:\n  sudo apt-get ${install.join(" ")}\n`);
  process.exit(1);
}

function mtime(path) {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return null;
  }
}

/** The newest modification time under `path` (a file or a folder). */
function newest(path) {
  const stat = statSync(path, { throwIfNoEntry: false });
  if (stat === undefined) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce((latest, name) => Math.max(latest, newest(join(path, name))), stat.mtimeMs);
}

function installNodeModules() {
  // npm writes node_modules/.package-lock.json at every install.
  const installed = mtime(at("node_modules/.package-lock.json"));
  if (installed !== null && installed >= (mtime(at("package-lock.json")) ?? 0)) return false;
  process.stdout.write("setup: npm ci\n");
  run("npm", ["ci", "--no-audit", "--no-fund"]);
  return true;
}

function buildWhenStale() {
  const built = mtime(at("dist/cli.mjs"));
  const inputs = ["src", "scripts/build.ts", "package.json"];
  if (built !== null && inputs.every((input) => newest(at(input)) <= built)) return;
  process.stdout.write("setup: npm run build\n");
  run("npm", ["run", "--silent", "build"]);
}

installDebianPackages();
// `npm ci` builds through the package's prepare script.
if (!installNodeModules()) buildWhenStale();
