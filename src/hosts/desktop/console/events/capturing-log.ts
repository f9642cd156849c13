import type { SystemLog } from "../../../../platform/system-log";

/** Passes every line on and keeps those printed while it listens: a command's reply. */
export class CapturingLog implements SystemLog {
  readonly lines: string[] = [];

  constructor(private readonly log: SystemLog) {}

  print(line: string): void {
    this.lines.push(line);
    this.log.print(line);
  }
}
