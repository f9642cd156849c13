import { mkdir, readdir, readFile, rm, stat, writeFile } from "node:fs/promises";
import { extname, join, resolve } from "node:path";
import { printable } from "../../../../core/printable-text";
import type { Clock } from "../../../../platform/clock";
import type { CameraPickOptions, GalleryPickOptions, ImagePicker, PickedImage } from "../../../../platform/images";
import { PlatformCallError } from "../../../../platform/method-channel";
import type { Permissions } from "../../../../platform/permissions";
import type { SystemLog } from "../../../../platform/system-log";
import { processPicked, samplePhoto } from "./picture-processing";

const PICTURE_EXTENSIONS = new Set([".jpg", ".jpeg", ".png"]);
const DEFAULT_DELAY_MS = 400;
const COPY_PREFIX = "image_picker_";
/**
 * The largest file the picker offers. A phone's photos are a few megabytes, its largest well under
 * this; a bigger file is read by no picker, and decoding it would hold the shell's memory.
 */
export const MAX_PICKED_FILE_BYTES = 50 * 1024 * 1024;

export interface DesktopImagePickerOptions {
  readonly clock: Clock;
  readonly permissions: Permissions;
  /** The app's storage, where picked pictures are placed as the phone's picker does. */
  readonly storageDir: string;
  /** The "album": its pictures are offered when nothing was chosen from the console. */
  readonly albumDir?: string;
  readonly log?: SystemLog;
  /** How long the user takes in the camera or the album. */
  readonly delayMs?: number;
  /**
   * How long an open picker waits for a console `pick` when none came before it; then the sample
   * photo or the album is taken. No wait when absent.
   */
  readonly choiceWaitMs?: number;
}

/** The next pick: these files, or the user backs out. */
export type NextPick = { readonly kind: "files"; readonly paths: readonly string[] } | { readonly kind: "cancel" };

/**
 * The desktop's camera and album. What the user picks next is chosen on the console (`pick PATH…`,
 * `pick none`); otherwise the camera takes a sample photo and the album offers the pictures of its
 * folder. Each picture is scaled and re-encoded as the phone's picker does and placed in the app's
 * storage; the camera and the photos permission are asked first, and a refusal rejects.
 */
export class DesktopImagePicker implements ImagePicker {
  private next: NextPick | null = null;
  private waiting: ((next: NextPick | null) => void) | null = null;
  private count = 0;

  constructor(private readonly options: DesktopImagePickerOptions) {}

  /** What the next camera or album pick returns. */
  choose(next: NextPick): void {
    const chosen: NextPick = next.kind === "files" ? { kind: "files", paths: next.paths.map((p) => resolve(p)) } : next;
    const waiting = this.waiting;
    if (waiting) {
      // A picker is open already: the choice answers it.
      this.waiting = null;
      waiting(chosen);
    } else this.next = chosen;
  }

  /** Whether a picker is open and waiting for `pick`. */
  get isWaiting(): boolean {
    return this.waiting !== null;
  }

  async pickFromCamera(options: CameraPickOptions): Promise<PickedImage | null> {
    await this.permit("camera", "camera_access_denied");
    await this.options.clock.sleep(this.options.delayMs ?? DEFAULT_DELAY_MS);
    const next = await this.take();
    if (next?.kind === "cancel") return null;
    const source = next?.paths[0];
    await this.removeCopies();
    if (!source)
      return this.place(processPicked(samplePhoto(), options.maxWidth, options.imageQuality) ?? samplePhoto());
    return this.placeFile(source, options);
  }

  async pickFromGallery(options: GalleryPickOptions): Promise<readonly PickedImage[]> {
    await this.permit("photos", "photo_access_denied");
    await this.options.clock.sleep(this.options.delayMs ?? DEFAULT_DELAY_MS);
    const next = await this.take();
    if (next?.kind === "cancel") return [];
    const sources = (next?.paths ?? (await this.albumPictures())).slice(0, Math.max(0, options.limit));
    await this.removeCopies();
    const picked: PickedImage[] = [];
    for (const source of sources) {
      const image = await this.placeFile(source, options);
      if (image) picked.push(image);
    }
    return picked;
  }

  /**
   * The copies of the last pick: the page has had them as data by the time the picker opens again,
   * so the customer's pictures do not pile up in the app's storage.
   */
  private async removeCopies(): Promise<void> {
    const names = await readdir(this.options.storageDir).catch(() => [] as string[]);
    for (const name of names) {
      if (name.startsWith(COPY_PREFIX)) await rm(join(this.options.storageDir, name), { force: true });
    }
  }

  /** A file as the phone's picker hands it back; null, with a line, for one it would not offer. */
  private async placeFile(
    source: string,
    options: { readonly maxWidth: number; readonly imageQuality: number },
  ): Promise<PickedImage | null> {
    const size = (await stat(source)).size;
    if (size > MAX_PICKED_FILE_BYTES) {
      this.options.log?.print(
        `desktop: not offered, larger than ${MAX_PICKED_FILE_BYTES} bytes: ${printable(source)} (${size} bytes)`,
      );
      return null;
    }
    const picture = processPicked(new Uint8Array(await readFile(source)), options.maxWidth, options.imageQuality);
    if (picture === null) {
      this.options.log?.print(`desktop: not offered, not a picture: ${printable(source)}`);
      return null;
    }
    return this.place(picture);
  }

  /** The choice made before the picker opened, else one made while it is open (within the wait). */
  private take(): Promise<NextPick | null> {
    const next = this.next;
    this.next = null;
    const waitMs = this.options.choiceWaitMs ?? 0;
    if (next !== null || waitMs <= 0) return Promise.resolve(next);
    this.options.log?.print(
      `desktop: the picker is open: pick PATH… or pick none answers it (else the ${Math.round(waitMs / 1000)} s wait ends with the default)`,
    );
    return new Promise((resolve) => {
      const timer = this.options.clock.setTimeout(() => {
        // A picker opened after this one takes the console's next pick; this one still ends.
        if (this.waiting === answer) this.waiting = null;
        resolve(null);
      }, waitMs);
      const answer = (chosen: NextPick | null) => {
        timer.cancel();
        resolve(chosen);
      };
      this.waiting = answer;
    });
  }

  private async permit(kind: "camera" | "photos", code: string): Promise<void> {
    const status = await this.options.permissions.request(kind);
    if (status !== "granted" && status !== "limited") {
      throw new PlatformCallError(code, `The user did not allow ${kind === "camera" ? "the camera" : "the photos"}`);
    }
  }

  private async albumPictures(): Promise<string[]> {
    const dir = this.options.albumDir;
    if (!dir) return [];
    const names = await readdir(dir).catch(() => [] as string[]);
    return names
      .filter((name) => PICTURE_EXTENSIONS.has(extname(name).toLowerCase()))
      .sort()
      .map((name) => join(dir, name));
  }

  private async place(picture: Uint8Array): Promise<PickedImage> {
    await mkdir(this.options.storageDir, { recursive: true, mode: 0o700 });
    this.count += 1;
    const path = join(this.options.storageDir, `${COPY_PREFIX}${this.options.clock.nowMs()}_${this.count}.jpg`);
    await writeFile(path, picture, { mode: 0o600 });
    this.options.log?.print(`desktop: picked ${printable(path)}`);
    return { path };
  }
}
