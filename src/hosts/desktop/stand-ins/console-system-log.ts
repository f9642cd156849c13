import type { SystemLog } from "../../../platform/system-log";

/** The system log of a desktop run: one line each on standard output. */
export class ConsoleSystemLog implements SystemLog {
  constructor(private readonly write: (text: string) => void = (text) => process.stdout.write(text)) {}

  print(line: string): void {
    this.write(`${line}\n`);
  }
}

/** The app's own log lines on the console, each marked as the app's. */
export function appSystemLog(console: SystemLog): SystemLog {
  return { print: (line) => console.print(`app: ${line}`) };
}
