import type { SystemLog } from "../../src/platform/system-log";

/** The system log as the lines printed to it, in order. */
export class RecordingSystemLog implements SystemLog {
  readonly lines: string[] = [];
  print(line: string): void {
    this.lines.push(line);
  }
}
