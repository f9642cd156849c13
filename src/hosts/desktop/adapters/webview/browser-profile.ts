import { readlinkSync } from "node:fs";
import { chmod, mkdir, rm, stat, writeFile } from "node:fs/promises";
import { hostname } from "node:os";
import { join } from "node:path";

/** Another running browser holds the profile folder; a second one on it cannot start. */
export class ProfileInUseError extends Error {
  override name = "ProfileInUseError";

  constructor(folder: string, pid: number | null) {
    super(`the browser profile ${folder} is in use by another running shell${pid === null ? "" : ` (process ${pid})`}`);
  }
}

/** The profile folder cannot be written (a read-only disk, or another user's folder); no browser can start on it. */
export class ProfileNotWritableError extends Error {
  override name = "ProfileNotWritableError";

  constructor(folder: string, code: string) {
    super(`the profile folder ${folder} is not writable (${code})`);
  }
}

const NOT_WRITABLE = new Set(["EROFS", "EACCES", "EPERM"]);

function codeOf(error: unknown): string {
  return error instanceof Error && "code" in error ? String(error.code) : "";
}

/**
 * Makes the folder (owner-only, as an app's data is on a phone) and proves it takes a file;
 * rejects with ProfileNotWritableError when it does not.
 */
export async function preparedProfileFolder(folder: string): Promise<void> {
  const probe = join(folder, `.write-probe-${process.pid}`);
  try {
    await mkdir(folder, { recursive: true, mode: 0o700 });
    // A folder made by an older version (or by hand) is closed to others as well.
    if (((await stat(folder)).mode & 0o077) !== 0) await chmod(folder, 0o700);
    await writeFile(probe, "", { mode: 0o600 });
    await rm(probe, { force: true });
  } catch (error) {
    const code = codeOf(error);
    if (NOT_WRITABLE.has(code)) throw new ProfileNotWritableError(folder, code);
    throw error;
  }
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it runs, under another user.
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

/**
 * The process of this machine that holds the profile folder, or null. Chromium marks a profile in
 * use with the link "SingletonLock" naming "HOST-PID"; a link left by a crashed run names no live
 * process and Chromium takes it over itself.
 */
export function profileHolder(folder: string): number | null {
  let target: string;
  try {
    target = readlinkSync(join(folder, "SingletonLock"));
  } catch {
    return null;
  }
  const match = /^(.*)-(\d+)$/.exec(target);
  if (!match || match[1] !== hostname()) return null;
  const pid = Number(match[2]);
  return pid !== process.pid && isRunning(pid) ? pid : null;
}

/** Chromium's own refusal of a profile held by another instance, as the browser prints it when it cannot start. */
export function isProfileLockFailure(error: unknown): boolean {
  return error instanceof Error && /ProcessSingleton|SingletonLock/.test(error.message);
}
