import { mkdir, readFile, rename, stat } from "node:fs/promises";
import { join } from "node:path";
import { secretKeyNames } from "../../../../core/preference-keys";
import { printable } from "../../../../core/printable-text";
import type { Clock, TimerHandle } from "../../../../platform/clock";
import type { PreferencesOpener, PreferencesStore, StoredValue } from "../../../../platform/preferences";
import type { SystemLog } from "../../../../platform/system-log";
import { removeStaleTempFiles, syncDirectory, writeFileAtomically } from "./atomic-file";
import { CredentialCipher, CredentialKeyError, isNotFound } from "./credential-cipher";
import {
  entryChars,
  formatFile,
  hasSecret,
  MAX_FILE_CHARS,
  openValues,
  parseFile,
  UnreadableFileError,
} from "./preferences-file";

export const VALUES_FILE = "preferences.json";
export const KEY_FILE = "preferences.key";

export interface FilePreferencesOptions {
  /** Where the store's own lines go (never with a value in them). */
  readonly log?: SystemLog;
  /** Stamps the names of files put aside. */
  readonly clock?: Pick<Clock, "nowMs">;
  /** Keys whose values are encrypted at rest; the registry's credentials unless told otherwise. */
  readonly secretKeys?: ReadonlySet<string>;
  /** Schedules the retry of a failed write; without it, only the next change or flush tries again. */
  readonly timers?: Pick<Clock, "setTimeout">;
  /** How a snapshot replaces the values file; atomically by default. */
  readonly writeFile?: (folder: string, name: string, data: string) => Promise<void>;
}

/** A change that would make the values file too large to be written; nothing was changed. */
export class PreferencesFullError extends Error {
  override name = "PreferencesFullError";

  constructor(key: string) {
    super(`preference ${key}: the store would exceed ${MAX_FILE_CHARS} characters`);
  }
}

/**
 * How long after a failed write the store tries again by itself when no change comes to do it: a
 * counter PC runs unattended for days, and a disk that was full may have been cleared meanwhile.
 */
export const WRITE_RETRY_MS = 60_000;

// The file's frame around the entries: version member, braces and line breaks.
const FRAME_CHARS = 40;

interface Waiter {
  readonly change: number;
  readonly resolve: () => void;
  readonly reject: (error: unknown) => void;
}

/**
 * The desktop's durable preferences: one JSON file in the profile folder. Reads come from memory;
 * every change is in memory at once and reaches the disk in the background, in order, bursts sharing
 * one write of the latest snapshot. A change's promise settles once a snapshot holding it is on disk.
 */
export class FilePreferencesStore implements PreferencesStore {
  private readonly values: Map<string, StoredValue>;
  /** Count of changes made, of changes a write has started for, and of changes on disk. */
  private changes = 0;
  private attempted = 0;
  private durable = 0;
  private writing = false;
  private waiters: Waiter[] = [];
  /** Each entry's share of the file, and their sum: a change is checked against the limit alone. */
  private readonly sizes = new Map<string, number>();
  private fileChars = FRAME_CHARS;
  /** Writes failed in a row; the first is logged, the count once writing works again. */
  private failedWrites = 0;
  private retry: TimerHandle | null = null;

  private constructor(
    private readonly folder: string,
    initial: Map<string, StoredValue>,
    private readonly cipher: CredentialCipher,
    private readonly options: FilePreferencesOptions,
    private readonly secretKeys: ReadonlySet<string>,
  ) {
    this.values = initial;
    for (const [key, value] of initial) this.account(key, value);
  }

  /**
   * Opens the store of a profile folder, creating the folder when needed. A values file that cannot
   * be read or decoded is kept aside under a new name and the store starts empty. Rejects only when
   * the folder cannot be used at all.
   */
  static async open(folder: string, options: FilePreferencesOptions = {}): Promise<FilePreferencesStore> {
    await mkdir(folder, { recursive: true, mode: 0o700 });
    await removeStaleTempFiles(folder, [VALUES_FILE, KEY_FILE]);
    const cipher = new CredentialCipher(folder, KEY_FILE);
    const secretKeys = options.secretKeys ?? secretKeyNames;
    let initial: Map<string, StoredValue>;
    try {
      initial = await readValues(folder, cipher);
    } catch (error) {
      if (!(error instanceof UnreadableFileError)) throw error;
      const aside = await putAside(folder, VALUES_FILE, options);
      options.log?.print(`偏好设置文件无法读取(${error.reason})，已另存为 ${aside}，以空设置启动`);
      initial = new Map();
    }
    return new FilePreferencesStore(folder, initial, cipher, options, secretKeys);
  }

  get(key: string): StoredValue | undefined {
    return this.values.get(key);
  }

  set(key: string, value: StoredValue): Promise<void> {
    if (typeof value === "number" && !Number.isFinite(value)) {
      return handled(Promise.reject(new TypeError(`preference ${key}: only finite numbers can be stored`)));
    }
    const size = entryChars(key, value, this.secretKeys.has(key));
    const after = this.fileChars - (this.sizes.get(key) ?? 0) + size;
    // A store already over the limit (left by an older version) may still shrink.
    if (after > MAX_FILE_CHARS && after > this.fileChars) {
      const error = new PreferencesFullError(printable(key));
      this.options.log?.print(`偏好设置写入被拒绝: ${error.message}`);
      return handled(Promise.reject(error));
    }
    this.values.set(key, Array.isArray(value) ? Object.freeze([...value]) : value);
    this.account(key, value, size);
    return this.changed();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    this.fileChars -= this.sizes.get(key) ?? 0;
    this.sizes.delete(key);
    return this.changed();
  }

  private account(key: string, value: StoredValue, size = entryChars(key, value, this.secretKeys.has(key))): void {
    this.fileChars += size - (this.sizes.get(key) ?? 0);
    this.sizes.set(key, size);
  }

  keys(): readonly string[] {
    return [...this.values.keys()];
  }

  flush(): Promise<void> {
    if (this.durable === this.changes) return Promise.resolve();
    // The last write failed and nothing newer is queued: write the current snapshot again.
    if (!this.writing && this.attempted === this.changes) this.attempted = this.durable;
    return this.waitFor(this.changes);
  }

  private changed(): Promise<void> {
    this.changes += 1;
    return this.waitFor(this.changes);
  }

  private waitFor(change: number): Promise<void> {
    const done = new Promise<void>((resolve, reject) => this.waiters.push({ change, resolve, reject }));
    this.startWriting();
    return handled(done);
  }

  private startWriting(): void {
    if (this.writing) return;
    this.writing = true;
    void this.drain();
  }

  private async drain(): Promise<void> {
    try {
      while (this.attempted < this.changes) {
        // Let the rest of a synchronous burst land first, so one write serves all of it.
        await Promise.resolve();
        const target = this.changes;
        this.attempted = target;
        const snapshot = new Map(this.values);
        try {
          await this.persist(snapshot);
          this.durable = target;
          if (this.failedWrites > 0)
            this.options.log?.print(`偏好设置写入已恢复: 此前 ${this.failedWrites} 次写入失败`);
          this.failedWrites = 0;
          this.retry?.cancel();
          this.retry = null;
          this.settle(target, undefined);
        } catch (error) {
          // A full disk fails every write of a burst alike: the first failure says why, the recovery how many.
          if (this.failedWrites === 0)
            this.options.log?.print(`偏好设置写入失败: ${printable(describeFailure(error))}`);
          this.failedWrites += 1;
          this.settle(target, error ?? new Error("write failed"));
          this.scheduleRetry();
        }
      }
    } finally {
      this.writing = false;
    }
  }

  private scheduleRetry(): void {
    const timers = this.options.timers;
    if (timers === undefined || this.retry !== null) return;
    this.retry = timers.setTimeout(() => {
      this.retry = null;
      void this.flush();
    }, WRITE_RETRY_MS);
  }

  private settle(upTo: number, error: unknown): void {
    const due = this.waiters.filter((w) => w.change <= upTo);
    this.waiters = this.waiters.filter((w) => w.change > upTo);
    for (const waiter of due) {
      if (error === undefined) waiter.resolve();
      else waiter.reject(error);
    }
  }

  private async persist(snapshot: ReadonlyMap<string, StoredValue>): Promise<void> {
    // The key reaches the disk before any value sealed with it.
    if (hasSecret(snapshot, this.secretKeys)) await this.ensureKey();
    const write = this.options.writeFile ?? writeFileAtomically;
    await write(this.folder, VALUES_FILE, formatFile(snapshot, this.secretKeys, this.cipher));
  }

  private async ensureKey(): Promise<void> {
    try {
      await this.cipher.ensureKey();
    } catch (error) {
      if (!(error instanceof CredentialKeyError && error.reason === "malformed")) throw error;
      // No value on disk can be opened with a malformed key; keep it for inspection and start a new one.
      const aside = await putAside(this.folder, KEY_FILE, this.options);
      this.options.log?.print(`偏好设置密钥文件无法使用，已另存为 ${aside}`);
      this.cipher.reset();
      await this.cipher.ensureKey();
    }
  }
}

/** Opens the `FilePreferencesStore` of one profile folder. */
export class FilePreferencesOpener implements PreferencesOpener {
  constructor(
    private readonly folder: string,
    private readonly options: FilePreferencesOptions = {},
  ) {}

  open(): Promise<PreferencesStore> {
    return FilePreferencesStore.open(this.folder, this.options);
  }
}

async function readValues(folder: string, cipher: CredentialCipher): Promise<Map<string, StoredValue>> {
  let text: string;
  try {
    text = await readFile(join(folder, VALUES_FILE), "utf8");
  } catch (error) {
    if (isNotFound(error)) return new Map();
    throw new UnreadableFileError("unreadable");
  }
  const file = parseFile(text);
  if (file.hasSealed) {
    try {
      await cipher.load();
    } catch (error) {
      if (error instanceof CredentialKeyError) {
        throw new UnreadableFileError(
          error.reason === "missing" ? "credential-key-missing" : "credential-key-malformed",
        );
      }
      throw new UnreadableFileError("unreadable");
    }
  }
  return openValues(file, cipher);
}

/** Renames a file that cannot be used to `<name>.corrupt-<time>`; it is never deleted. */
async function putAside(folder: string, name: string, options: FilePreferencesOptions): Promise<string> {
  const stamp = options.clock?.nowMs() ?? Date.now();
  for (let n = 0; ; n++) {
    const aside = `${name}.corrupt-${stamp}${n === 0 ? "" : `-${n}`}`;
    if (await exists(join(folder, aside))) continue;
    await rename(join(folder, name), join(folder, aside));
    await syncDirectory(folder);
    return aside;
  }
}

async function exists(path: string): Promise<boolean> {
  try {
    await stat(path);
    return true;
  } catch (error) {
    if (isNotFound(error)) return false;
    throw error;
  }
}

/**
 * Many writes are made without waiting: their failure is logged by the store and must not end the
 * process as an unhandled rejection. A caller that awaits still sees it.
 */
function handled(promise: Promise<void>): Promise<void> {
  promise.catch(() => {});
  return promise;
}

/** The error's code or kind only: messages of some failures quote file contents. */
function describeFailure(error: unknown): string {
  if (error instanceof Error) return (error as NodeJS.ErrnoException).code ?? error.name;
  return "unknown";
}
