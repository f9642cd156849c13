import { readlinkSync } from "node:fs";
import { hostname } from "node:os";
import { join } from "node:path";

/** Another running browser holds the profile folder; a second one on it cannot start. */
export class ProfileInUseError extends Error {
  override name = "ProfileInUseError";

  constructor(folder: string, pid: number | null) {
    super(`the browser profile ${folder} is in use by another running shell${pid === null ? "" : ` (process ${pid})`}`);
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
