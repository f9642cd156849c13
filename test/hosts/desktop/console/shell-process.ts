import { type ChildProcessWithoutNullStreams, spawn } from "node:child_process";
import { fileURLToPath } from "node:url";

const repoRoot = fileURLToPath(new URL("../../../../", import.meta.url));

/** A `tevora start` run in a child process, read line by line and driven through its stdin. */
export class ShellProcess {
  readonly lines: string[] = [];
  readonly exited: Promise<number | null>;
  private readonly child: ChildProcessWithoutNullStreams;
  private waiters: { test: (line: string) => boolean; resolve: (line: string) => void }[] = [];
  /** Each stream's unfinished line: a chunk of one must not end up inside a line of the other. */
  private readonly buffered = { stdout: "", stderr: "" };

  /**
   * `installed`: an installed `tevora` to run instead of the sources, from the folder `cwd`.
   * `display`: an X display the shell opens its window on, instead of running headless.
   */
  constructor(
    args: readonly string[],
    installed?: { readonly tevora: string; readonly cwd: string },
    options: { readonly display?: string } = {},
  ) {
    const mode = options.display === undefined ? ["--headless"] : [];
    // By default the sources, not the shipped build: the tests check what is in the tree.
    const command = installed
      ? [installed.tevora, "start", ...mode, ...args]
      : ["--import", "tsx", "src/hosts/desktop/console/main.ts", "start", ...mode, ...args];
    this.child = spawn(process.execPath, command, {
      cwd: installed?.cwd ?? repoRoot,
      env: options.display === undefined ? process.env : { ...process.env, DISPLAY: options.display },
      stdio: ["pipe", "pipe", "pipe"],
    });
    this.child.stdout.setEncoding("utf8");
    this.child.stdout.on("data", (chunk: string) => this.take("stdout", chunk));
    this.child.stderr.setEncoding("utf8");
    this.child.stderr.on("data", (chunk: string) => this.take("stderr", chunk));
    this.exited = new Promise((resolve) => this.child.once("exit", (code) => resolve(code)));
  }

  get pid(): number | undefined {
    return this.child.pid;
  }

  /** How many lines have been printed so far; `waitFor(…, from)` looks only past them. */
  get printed(): number {
    return this.lines.length;
  }

  /** The first line (already printed from line `from` on, or still to come) that passes `test`. */
  waitFor(test: string | RegExp | ((line: string) => boolean), timeoutMs = 45_000, from = 0): Promise<string> {
    const matches =
      typeof test === "string"
        ? (line: string) => line.includes(test)
        : test instanceof RegExp
          ? (line: string) => test.test(line)
          : test;
    const seen = this.lines.slice(from).find(matches);
    if (seen !== undefined) return Promise.resolve(seen);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiters = this.waiters.filter((w) => w.resolve !== done);
        reject(new Error(`no line matching ${String(test)} within ${timeoutMs} ms; output:\n${this.lines.join("\n")}`));
      }, timeoutMs);
      const done = (line: string) => {
        clearTimeout(timer);
        resolve(line);
      };
      this.waiters.push({ test: matches, resolve: done });
    });
  }

  /** The exit code, once the run has ended by itself or after a signal. */
  exitCode(timeoutMs = 45_000): Promise<number | null> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`still running after ${timeoutMs} ms; output:\n${this.lines.join("\n")}`)),
        timeoutMs,
      );
      void this.exited.then((code) => {
        clearTimeout(timer);
        resolve(code);
      });
    });
  }

  send(line: string): void {
    this.child.stdin.write(`${line}\n`);
  }

  /** Ends standard input, as a script that is done with the shell closes its pipe. */
  closeInput(): void {
    this.child.stdin.end();
  }

  signal(name: NodeJS.Signals): void {
    this.child.kill(name);
  }

  /** Ends the run if it is still going (after a failed assertion). */
  async kill(): Promise<void> {
    if (this.child.exitCode === null && this.child.signalCode === null) this.child.kill("SIGKILL");
    await this.exited;
  }

  private take(stream: "stdout" | "stderr", chunk: string): void {
    const parts = (this.buffered[stream] + chunk).split("\n");
    this.buffered[stream] = parts.pop() ?? "";
    for (const part of parts) {
      const line = stream === "stderr" ? `stderr: ${part}` : part;
      this.lines.push(line);
      for (const waiter of this.waiters.filter((w) => w.test(line))) {
        this.waiters = this.waiters.filter((w) => w !== waiter);
        waiter.resolve(line);
      }
    }
  }
}
