import { createHash } from "node:crypto";
import { createReadStream } from "node:fs";
import { copyFile, mkdir, open, stat } from "node:fs/promises";
import { basename, join } from "node:path";
import { fileURLToPath } from "node:url";
import { printable } from "../../../../core/printable-text";
import type { Clock } from "../../../../platform/clock";
import type { SystemLog } from "../../../../platform/system-log";
import type { UrlLauncher } from "../../../../platform/url-launcher";

/** A package handed to the installer, kept where a person can look at it. */
export interface ReceivedPackage {
  readonly source: string;
  readonly savedAs: string;
  readonly bytes: number;
  readonly sha256: string;
  /** Android packages are zip archives; anything else would be refused by the installer. */
  readonly looksLikeZip: boolean;
}

export interface DesktopUrlLauncherOptions {
  readonly log: SystemLog;
  /** Where received installation packages are kept. */
  readonly installerDir: string;
  readonly clock: Pick<Clock, "nowMs">;
}

const ZIP_MAGIC = [0x50, 0x4b, 0x03, 0x04];

/**
 * The desktop's default handlers: "tel:" addresses are recorded and printed instead of dialled;
 * installation packages are copied aside and described, and never run. Other addresses have no
 * handler here.
 */
export class DesktopUrlLauncher implements UrlLauncher {
  readonly calls: string[] = [];
  /** False: the device has no dialler, so "tel:" addresses cannot be opened (`dial refuse`). */
  dialler = true;
  readonly packages: ReceivedPackage[] = [];

  constructor(private readonly options: DesktopUrlLauncherOptions) {}

  async canLaunch(url: string): Promise<boolean> {
    if (url.startsWith("tel:")) return this.dialler;
    const path = this.packagePath(url);
    if (!path) return false;
    try {
      return (await stat(path)).isFile();
    } catch {
      return false;
    }
  }

  async launch(url: string): Promise<boolean> {
    if (url.startsWith("tel:")) {
      this.calls.push(url);
      this.options.log.print(`desktop: dialler ${printable(url)} (a desktop places no call)`);
      return true;
    }
    const path = this.packagePath(url);
    if (path) return this.install(path);
    this.options.log.print(`desktop: no handler for ${printable(url.split(":")[0] ?? "")} addresses`);
    return false;
  }

  private packagePath(url: string): string | null {
    if (!url.startsWith("file:")) return null;
    try {
      const path = fileURLToPath(url);
      return path.toLowerCase().endsWith(".apk") ? path : null;
    } catch {
      return null;
    }
  }

  private async install(path: string): Promise<boolean> {
    // Read as a stream: a package may be hundreds of megabytes.
    let facts: { bytes: number; sha256: string; head: Buffer };
    try {
      facts = await packageFacts(path);
    } catch {
      return false;
    }
    const { installerDir } = this.options;
    await mkdir(installerDir, { recursive: true });
    const stamp = this.options.clock.nowMs();
    const savedAs = join(installerDir, `${stamp}-${this.packages.length + 1}-${basename(path)}`);
    await copyFile(path, savedAs);
    const received: ReceivedPackage = {
      source: path,
      savedAs,
      bytes: facts.bytes,
      sha256: facts.sha256,
      looksLikeZip: ZIP_MAGIC.every((byte, i) => facts.head[i] === byte),
    };
    this.packages.push(received);
    this.options.log.print(
      `desktop: installer received ${printable(basename(path))}, ${received.bytes} bytes, sha256 ${received.sha256}` +
        `${received.looksLikeZip ? "" : " (not an Android package)"}; kept at ${printable(savedAs)}, not run`,
    );
    return true;
  }
}

/** Length, SHA-256 and first bytes of a file, read chunk by chunk. */
async function packageFacts(path: string): Promise<{ bytes: number; sha256: string; head: Buffer }> {
  const hash = createHash("sha256");
  let bytes = 0;
  for await (const chunk of createReadStream(path)) {
    hash.update(chunk as Buffer);
    bytes += (chunk as Buffer).byteLength;
  }
  const file = await open(path, "r");
  try {
    const head = Buffer.alloc(ZIP_MAGIC.length);
    const { bytesRead } = await file.read(head, 0, head.length, 0);
    return { bytes, sha256: hash.digest("hex"), head: head.subarray(0, bytesRead) };
  } finally {
    await file.close();
  }
}
