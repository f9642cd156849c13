import { type ChildProcess, spawn } from "node:child_process";

// Node built-ins only: the start command spawns the browser with this before the rest of the shell
// (zod included) has loaded.

export interface ChromiumSpawnOptions {
  readonly executablePath: string;
  /** The browser's flags; the pipe, the profile folder and the headless switch are added here. */
  readonly args: readonly string[];
  /** The profile folder; it holds the cookies, storage and cache of the browser's one context. */
  readonly userDataDir: string;
  readonly headless: boolean;
  readonly env: Readonly<Record<string, string | undefined>>;
}

/** Chromium reads only the last of each feature switch: the lists given in several are joined into one. */
export function mergeFeatureSwitches(args: readonly string[]): string[] {
  const lists = new Map<string, string[]>();
  const rest: string[] = [];
  for (const arg of args) {
    const match = /^(--(?:disable|enable)-features)=(.*)$/.exec(arg);
    if (match?.[1] === undefined) {
      rest.push(arg);
      continue;
    }
    const list = lists.get(match[1]) ?? [];
    for (const feature of (match[2] ?? "").split(",")) if (feature && !list.includes(feature)) list.push(feature);
    lists.set(match[1], list);
  }
  return [...rest, ...[...lists].map(([name, features]) => `${name}=${features.join(",")}`)];
}

/** What the browser printed on its error output before it failed to come up, for the error message. */
const stderrKept = 4096;

/** A browser process just spawned on `--remote-debugging-pipe`, before anyone talks to it. */
export interface SpawnedChromium {
  readonly child: ChildProcess;
  /** Settles once the process runs; rejects when it could not be started. */
  readonly spawned: Promise<void>;
  /** What it wrote on its error output so far (its start, at most a few kilobytes). */
  stderr(): string;
}

/**
 * Spawns the system Chromium with the pipe as fd 3 (to the browser) and fd 4 (from it). No
 * debugging port is opened: the pipe is the only way in, and it is ours.
 */
export function spawnChromium(options: ChromiumSpawnOptions): SpawnedChromium {
  const args = [
    ...mergeFeatureSwitches(options.args),
    ...(options.headless ? ["--headless"] : []),
    `--user-data-dir=${options.userDataDir}`,
    "--remote-debugging-pipe",
  ];
  const env = Object.fromEntries(
    Object.entries(options.env).filter((entry): entry is [string, string] => entry[1] !== undefined),
  );
  // A group of its own: a Ctrl-C at the terminal reaches the shell, which closes the browser
  // cleanly, and not the browser behind its back. Should the shell die, the pipe closes and
  // Chromium quits by itself; an exit of Node kills it at once.
  const child = spawn(options.executablePath, args, {
    env,
    detached: true,
    stdio: ["ignore", "ignore", "pipe", "pipe", "pipe"],
  });
  const killOnExit = () => child.kill("SIGKILL");
  process.once("exit", killOnExit);
  child.once("exit", () => process.off("exit", killOnExit));
  let stderr = "";
  child.stderr?.setEncoding("utf8");
  child.stderr?.on("data", (text: string) => {
    if (stderr.length < stderrKept) stderr = (stderr + text).slice(0, stderrKept);
  });
  const spawned = new Promise<void>((resolve, reject) => {
    child.once("spawn", resolve);
    child.once("error", reject);
  });
  // Whoever takes the process over awaits this; until then a failed spawn is not unhandled.
  spawned.catch(() => undefined);
  return { child, spawned, stderr: () => stderr };
}
