import { type ChildProcess, spawn } from "node:child_process";
import type { Readable, Writable } from "node:stream";
import { CdpPipe } from "./cdp-pipe";

export interface ChromiumProcessOptions {
  readonly executablePath: string;
  /** The browser's flags; the pipe, the profile folder and the headless switch are added here. */
  readonly args: readonly string[];
  /** The profile folder; it holds the cookies, storage and cache of the browser's one context. */
  readonly userDataDir: string;
  readonly headless: boolean;
  readonly env: Readonly<Record<string, string | undefined>>;
  /** Told of messages of the browser that are not CDP; the connection goes on. */
  readonly onProblem?: (problem: string) => void;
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

/**
 * The system Chromium started by the shell, talking CDP over `--remote-debugging-pipe` (fd 3 to the
 * browser, fd 4 from it). No debugging port is opened: the pipe is the only way in, and it is ours.
 */
export class ChromiumProcess {
  private readonly exit: Promise<void>;
  private exitCode: number | null | undefined;
  private signal: NodeJS.Signals | null = null;

  private constructor(
    private readonly child: ChildProcess,
    readonly cdp: CdpPipe,
    private readonly stderr: () => string,
  ) {
    this.exit = new Promise((resolve) => {
      child.once("exit", (code, signal) => {
        this.exitCode = code;
        this.signal = signal;
        // What the browser wrote before it went is still read; then nothing more can come.
        setImmediate(() => cdp.close("the browser exited"));
        resolve();
      });
    });
  }

  /** Starts the browser and settles once it answers on the pipe. */
  static async launch(options: ChromiumProcessOptions): Promise<ChromiumProcess> {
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
    await spawned;
    const cdp = new CdpPipe(child.stdio[3] as Writable, child.stdio[4] as Readable, options.onProblem);
    const browser = new ChromiumProcess(child, cdp, () => stderr);
    try {
      await cdp.browser.send("Browser.getVersion");
    } catch (error) {
      browser.kill();
      await browser.exit;
      const said = stderr.trim();
      throw new Error(
        `Chromium did not start: ${error instanceof Error ? error.message : String(error)}${said ? `\n${said}` : ""}`,
      );
    }
    return browser;
  }

  get pid(): number | undefined {
    return this.child.pid;
  }

  /** Settles when the browser process has ended, however it ended. */
  get exited(): Promise<void> {
    return this.exit;
  }

  get running(): boolean {
    return this.exitCode === undefined;
  }

  /** How the process ended ("exit code 0", "signal SIGKILL"); null while it runs. */
  get howItEnded(): string | null {
    if (this.exitCode === undefined) return null;
    return this.exitCode === null ? `signal ${this.signal ?? "unknown"}` : `exit code ${this.exitCode}`;
  }

  /** What the browser wrote on its error output (its start, at most a few kilobytes). */
  get errorOutput(): string {
    return this.stderr();
  }

  /** Asks the browser to quit (it flushes its profile); kills it when it does not within `graceMs`. */
  async close(graceMs = 5000): Promise<void> {
    if (!this.running) return;
    this.cdp.browser.send("Browser.close").catch(() => undefined);
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<"late">((resolve) => {
      timer = setTimeout(() => resolve("late"), graceMs);
    });
    const outcome = await Promise.race([this.exit.then(() => "exited" as const), late]);
    clearTimeout(timer);
    if (outcome === "late") {
      this.kill();
      await this.exit;
    }
    this.cdp.close();
  }

  /** Ends the browser at once. */
  kill(): void {
    if (this.running) this.child.kill("SIGKILL");
  }
}
