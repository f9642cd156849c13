#!/usr/bin/env node
// The Android host's checks, part of `npm test`: its own install (React Native stays out of the root
// install), then its type-check, Jest, the release bundle with its Hermes bytecode, codegen of the
// host modules and autolinking.
import { spawnSync } from "node:child_process";
import { statSync } from "node:fs";
import { fileURLToPath } from "node:url";

const mobile = fileURLToPath(new URL("../mobile/", import.meta.url));

function mtime(path) {
  return statSync(new URL(path, `file://${mobile}`), { throwIfNoEntry: false })?.mtimeMs ?? null;
}

function run(args) {
  const result = spawnSync("npm", args, { cwd: mobile, stdio: "inherit" });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// npm writes node_modules/.package-lock.json at every install.
const installed = mtime("node_modules/.package-lock.json");
if (installed === null || installed < (mtime("package-lock.json") ?? 0)) run(["ci", "--no-audit", "--no-fund"]);
run(["run", "check"]);
