import { appendFileSync, chmodSync, mkdirSync, renameSync, rmSync, statSync } from "node:fs";
import { dirname } from "node:path";
import type { SystemLog } from "../../../../platform/system-log";

export interface RotatingLogFileOptions {
  /** Past this size the file is moved aside and a new one begun. */
  readonly maxBytes?: number;
  /** How many moved-aside files are kept (FILE.1 the newest). */
  readonly keep?: number;
}

/**
 * The console's lines in a file as well, for a counter PC nobody watches: appended line by line (in
 * order, nothing held back should the shell die), readable by its owner only, and rotated so a
 * shell that runs all year keeps a few megabytes. The lines are the console's, already escaped.
 */
export class RotatingLogFile implements SystemLog {
  private size: number;
  private failed = false;
  private readonly maxBytes: number;
  private readonly keep: number;

  constructor(
    private readonly file: string,
    options: RotatingLogFileOptions = {},
  ) {
    this.maxBytes = options.maxBytes ?? 1024 * 1024;
    this.keep = options.keep ?? 3;
    mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
    const size = sizeOf(file);
    this.size = Math.max(0, size);
    // A folder or file there from before keeps its mode on open; lines go only into one kept owner-only.
    try {
      ownerOnly(dirname(file), 0o700);
      if (size >= 0) ownerOnly(file, 0o600);
    } catch {
      this.failed = true;
    }
  }

  print(line: string): void {
    if (this.failed) return;
    const text = `${new Date().toISOString()} ${line}\n`;
    try {
      if (this.size > 0 && this.size + Buffer.byteLength(text) > this.maxBytes) this.rotate();
      appendFileSync(this.file, text, { mode: 0o600 });
      this.size += Buffer.byteLength(text);
    } catch {
      // A full or read-only disk must not stop the shell; the console still has every line.
      this.failed = true;
    }
  }

  private rotate(): void {
    rmSync(`${this.file}.${this.keep}`, { force: true });
    for (let n = this.keep - 1; n >= 1; n--) {
      if (sizeOf(`${this.file}.${n}`) >= 0) renameSync(`${this.file}.${n}`, `${this.file}.${n + 1}`);
    }
    renameSync(this.file, `${this.file}.1`);
    this.size = 0;
  }
}

function ownerOnly(path: string, mode: number): void {
  if ((statSync(path).mode & 0o777) !== mode) chmodSync(path, mode);
}

/** The file's size; -1 when there is none. */
function sizeOf(file: string): number {
  try {
    return statSync(file).size;
  } catch {
    return -1;
  }
}
