import type { SystemLog } from "../../../../platform/system-log";

/** Lines printed this close together go out in one write. */
const BATCH_MS = 4;

/**
 * The system log of a desktop run: one line each on standard output. Writing to a pipe blocks
 * Node for every write, which a line per bridge answer would put on the answer's path; so the
 * lines of a few milliseconds go out in one write, in order, and whatever is left when the
 * process exits is written then.
 */
export class ConsoleSystemLog implements SystemLog {
  private batch: string[] = [];
  private timer: NodeJS.Timeout | null = null;
  private readonly flushNow = () => this.flush();

  constructor(private readonly write: (text: string) => void = (text) => process.stdout.write(text)) {}

  print(line: string): void {
    this.batch.push(`${line}\n`);
    if (this.timer !== null) return;
    // Unref'd: a batch never keeps the process alive, the exit writes it.
    this.timer = setTimeout(this.flushNow, BATCH_MS).unref();
    process.once("exit", this.flushNow);
  }

  /** Writes the lines printed so far. */
  flush(): void {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
      process.off("exit", this.flushNow);
    }
    if (this.batch.length === 0) return;
    const text = this.batch.join("");
    this.batch = [];
    this.write(text);
  }
}

/** The app's own log lines on the console, each marked as the app's. */
export function appSystemLog(console: SystemLog): SystemLog {
  return { print: (line) => console.print(`app: ${line}`) };
}
