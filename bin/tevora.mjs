#!/usr/bin/env node
// The `tevora` command: runs the TypeScript sources through tsx's loader.
import { register } from "tsx/esm/api";

register();
await import("../src/hosts/desktop/cli/main.ts");
