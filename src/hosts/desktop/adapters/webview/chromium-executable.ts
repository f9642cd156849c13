import { accessSync, constants, statSync } from "node:fs";
import { delimiter, join } from "node:path";

/** Names Debian and other distributions give the Chromium binary on PATH. */
const candidateNames = ["chromium", "chromium-browser"] as const;

export interface ChromiumLookup {
  /** An explicit path, e.g. from a command-line option; wins over everything else. */
  readonly explicitPath?: string;
  readonly env: Readonly<Record<string, string | undefined>>;
}

export class ChromiumNotFoundError extends Error {
  constructor(detail: string) {
    super(`Chromium not found (${detail}): install Debian's chromium package or set TEVORA_CHROMIUM`);
    this.name = "ChromiumNotFoundError";
  }
}

function isExecutableFile(path: string): boolean {
  try {
    if (!statSync(path).isFile()) return false;
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * Finds the system's Chromium: the explicit path, then TEVORA_CHROMIUM, then PATH.
 * The browser is never downloaded; a configured path that is not executable is an
 * error rather than a silent fall-back, so a typo does not pick another browser.
 */
export function findChromiumExecutable(lookup: ChromiumLookup): string {
  const configured = lookup.explicitPath ?? lookup.env.TEVORA_CHROMIUM;
  if (configured !== undefined && configured !== "") {
    if (isExecutableFile(configured)) return configured;
    throw new ChromiumNotFoundError(`${configured} is not an executable file`);
  }
  const dirs = (lookup.env.PATH ?? "").split(delimiter).filter((dir) => dir !== "");
  for (const dir of dirs) {
    for (const name of candidateNames) {
      const path = join(dir, name);
      if (isExecutableFile(path)) return path;
    }
  }
  throw new ChromiumNotFoundError("no chromium on PATH");
}
