import { access, copyFile, mkdir, readFile } from "node:fs/promises";
import { basename, extname, join } from "node:path";
import { printable } from "../../../../core/printable-text";
import type { GallerySaver, ImageDecoder } from "../../../../platform/images";
import { PlatformCallError } from "../../../../platform/method-channel";
import type { Permissions } from "../../../../platform/permissions";
import type { SystemLog } from "../../../../platform/system-log";

export interface FolderGallerySaverOptions {
  readonly permissions: Permissions;
  /** The gallery: a folder of the profile. */
  readonly galleryDir: string;
  readonly decoder: ImageDecoder;
  readonly log?: SystemLog;
}

async function exists(path: string): Promise<boolean> {
  return access(path).then(
    () => true,
    () => false,
  );
}

/**
 * The desktop's gallery: a folder. Saving asks for the photos permission first and refuses a file
 * that is no picture, as the device's gallery does; a second picture of the same name gets a number.
 */
export class FolderGallerySaver implements GallerySaver {
  constructor(private readonly options: FolderGallerySaverOptions) {}

  async saveImage(path: string): Promise<void> {
    const status = await this.options.permissions.request("photos");
    if (status !== "granted" && status !== "limited") {
      throw new PlatformCallError("photo_access_denied", "The user did not allow the gallery");
    }
    const bytes = new Uint8Array(await readFile(path));
    if (!this.options.decoder.decode(bytes)) {
      throw new PlatformCallError("not_an_image", "The gallery takes pictures only");
    }
    await mkdir(this.options.galleryDir, { recursive: true });
    const target = await this.freeName(basename(path));
    await copyFile(path, target);
    this.options.log?.print(`desktop: saved to the gallery: ${printable(target)}`);
  }

  private async freeName(name: string): Promise<string> {
    const ext = extname(name);
    const stem = name.slice(0, name.length - ext.length);
    let candidate = join(this.options.galleryDir, name);
    for (let n = 2; await exists(candidate); n++) candidate = join(this.options.galleryDir, `${stem} (${n})${ext}`);
    return candidate;
  }
}
