import type { AppLog } from "../../src/webapp";

/** The levelled app log as lines: "debug …", "warning …", "error …". */
export class RecordingLog implements AppLog {
  readonly lines: string[] = [];
  debug(message: string): void {
    this.lines.push(`debug ${message}`);
  }
  warning(message: string): void {
    this.lines.push(`warning ${message}`);
  }
  error(message: string): void {
    this.lines.push(`error ${message}`);
  }
}
