import { open, readdir, rename, rm } from "node:fs/promises";
import { join } from "node:path";

let tempCounter = 0;

function tempPrefix(name: string): string {
  return `${name}.tmp-`;
}

/**
 * Replaces `folder/name` so that a crash at any moment leaves either the old or the new file,
 * never a partial one: write a temp file in the same folder, fsync it, rename it over, fsync the folder.
 */
export async function writeFileAtomically(folder: string, name: string, data: string | Uint8Array): Promise<void> {
  const temp = join(folder, `${tempPrefix(name)}${process.pid}-${++tempCounter}`);
  const handle = await open(temp, "wx", 0o600);
  try {
    try {
      await handle.writeFile(data);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(temp, join(folder, name));
  } catch (error) {
    await rm(temp, { force: true });
    throw error;
  }
  await syncDirectory(folder);
}

/** Makes a rename or creation in the folder durable. */
export async function syncDirectory(folder: string): Promise<void> {
  let handle: Awaited<ReturnType<typeof open>>;
  try {
    handle = await open(folder, "r");
  } catch (error) {
    // Some systems cannot open a folder as a file; there the rename is as durable as it gets.
    if (process.platform === "win32") return;
    throw error;
  }
  try {
    await handle.sync();
  } catch (error) {
    if (process.platform === "linux") throw error;
  } finally {
    await handle.close();
  }
}

/** Removes temp files a killed process left behind; the files they were meant to replace are intact. */
export async function removeStaleTempFiles(folder: string, names: readonly string[]): Promise<void> {
  const prefixes = names.map(tempPrefix);
  for (const entry of await readdir(folder)) {
    if (prefixes.some((prefix) => entry.startsWith(prefix))) await rm(join(folder, entry), { force: true });
  }
}
