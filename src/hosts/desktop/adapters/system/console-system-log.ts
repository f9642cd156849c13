import type { SystemLog } from "../../../../platform/system-log";

/** The system log of a desktop run: one line each on standard output. */
export class ConsoleSystemLog implements SystemLog {
  constructor(private readonly write: (text: string) => void = (text) => process.stdout.write(text)) {}

  print(line: string): void {
    this.write(`${line}\n`);
  }
}
