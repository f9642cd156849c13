#!/usr/bin/env node
// The `tevora` command: the shipped build (npm run build; installing the package builds it).
import { existsSync } from "node:fs";

const entry = new URL("../dist/cli.mjs", import.meta.url);
if (!existsSync(entry)) {
  process.stderr.write("tevora: dist/ is missing; run `npm run build` (or `npm ci`) in the package folder\n");
  process.exit(1);
}
await import(entry.href);
