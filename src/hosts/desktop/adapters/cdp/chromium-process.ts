import type { ChildProcess } from "node:child_process";
import type { Readable, Writable } from "node:stream";
import { CdpPipe } from "./cdp-pipe";
import { type ChromiumSpawnOptions, type SpawnedChromium, spawnChromium } from "./chromium-spawn";

export { mergeFeatureSwitches } from "./chromium-spawn";

export interface ChromiumProcessOptions extends ChromiumSpawnOptions {
  /** Told of messages of the browser that are not CDP; the connection goes on. */
  readonly onProblem?: (problem: string) => void;
}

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
      const ended = (code: number | null, signal: NodeJS.Signals | null) => {
        this.exitCode = code;
        this.signal = signal;
        // What the browser wrote before it went is still read; then nothing more can come.
        setImmediate(() => cdp.close("the browser exited"));
        resolve();
      };
      // A browser spawned early may have ended before it was taken over.
      if (child.exitCode !== null || child.signalCode !== null) ended(child.exitCode, child.signalCode);
      else child.once("exit", ended);
    });
  }

  /** Starts the browser and settles once it answers on the pipe. */
  static launch(options: ChromiumProcessOptions): Promise<ChromiumProcess> {
    return ChromiumProcess.takeOver(spawnChromium(options), options.onProblem);
  }

  /** Talks to a browser spawned before; settles once it answers on the pipe. */
  static async takeOver(spawned: SpawnedChromium, onProblem?: (problem: string) => void): Promise<ChromiumProcess> {
    const { child, stderr } = spawned;
    await spawned.spawned;
    const cdp = new CdpPipe(child.stdio[3] as Writable, child.stdio[4] as Readable, onProblem);
    const browser = new ChromiumProcess(child, cdp, stderr);
    try {
      await cdp.browser.send("Browser.getVersion");
    } catch (error) {
      browser.kill();
      await browser.exit;
      const said = stderr().trim();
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
