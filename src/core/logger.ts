import { printable } from "./printable-text";
/** Levels of the app-wide log. */
export type LogLevel = "debug" | "warning" | "error";

/** Receives the log's output one line at a time. */
export type LogSink = (line: string) => void;

export interface LoggerSettings {
  /** Development builds write the log; release builds write nothing. */
  readonly development: boolean;
  readonly sink: LogSink;
}

const FRAME_WIDTH = 120;
const LABELS: Readonly<Record<LogLevel, string>> = { debug: "DEBUG", warning: "WARNING", error: "ERROR" };
const REDACTED = "******";
const MIN_SECRET_LENGTH = 4;

/** A release build's settings: nothing is written. */
const RELEASE: LoggerSettings = { development: false, sink: () => {} };

/** The app's levelled log, one per shell, made by the composition; it writes only in development builds. */
export class Logger {
  private secrets: () => readonly (string | undefined)[] = () => [];
  private observer: ((level: LogLevel, message: string) => void) | null = null;

  constructor(private readonly settings: LoggerSettings = RELEASE) {}

  /**
   * Told of every message at every level, in every build and unredacted: for a reader the caller
   * asked for (the desktop's event stream), never for output of its own.
   */
  observe(observer: ((level: LogLevel, message: string) => void) | null): void {
    this.observer = observer;
  }

  /**
   * The current values of the credentials. Whatever a caller hands in, their text never reaches
   * the output.
   */
  setSecretSource(source: () => readonly (string | undefined)[]): void {
    this.secrets = source;
  }

  debug(message: string): void {
    this.write("debug", message);
  }

  warning(message: string): void {
    this.write("warning", message);
  }

  error(message: string): void {
    this.write("error", message);
  }

  private write(level: LogLevel, message: string): void {
    this.observer?.(level, message);
    if (!this.settings.development) return;
    const text = this.redact(message);
    const { sink } = this.settings;
    sink(`┌${"─".repeat(FRAME_WIDTH - 1)}`);
    const lines = text.split("\n");
    lines.forEach((line, i) => {
      sink(`│ ${i === 0 ? `${LABELS[level]} ` : ""}${line}`);
    });
    sink(`└${"─".repeat(FRAME_WIDTH - 1)}`);
  }

  private redact(text: string): string {
    let out = text;
    for (const secret of this.secrets()) {
      // Texts this short ("{}", "") hold nothing to hide and would mask ordinary output.
      if (secret && secret.length >= MIN_SECRET_LENGTH) out = out.split(secret).join(REDACTED);
    }
    return out;
  }
}

/** The text form of a thrown value, as the error lines show it. */
export function errorText(error: unknown): string {
  // A thrown message often quotes outside input (a page message, a payload).
  if (error instanceof Error) return printable(`${error.name}: ${error.message}`);
  return printable(String(error));
}

/** The stack trace of a thrown value, without the heading line that repeats the error. */
export function stackText(error: unknown): string {
  const stack = error instanceof Error && error.stack ? error.stack : (new Error().stack ?? "");
  const lines = stack.split("\n");
  const firstFrame = lines.findIndex((line) => /^\s+at /.test(line));
  return firstFrame < 0 ? stack : lines.slice(firstFrame).join("\n");
}

/** Writes the error line of an operation: its name, "异常: ", the error, a line break and the stack. */
export function logError(log: Pick<Logger, "error">, operation: string, error: unknown): void {
  log.error(`${operation}异常: ${errorText(error)}\n${stackText(error)}`);
}
