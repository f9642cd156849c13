/*
 * Supplies the surroundings in which image picking is tested without a device. The harness starts
 * from the UI harness, adds a temporary folder with a real file store over it, and hands the
 * desktop picker the same manual clock and permissions that the test controls. The fake page and
 * the scripted picker keep ordered records, so a test can assert both what was called and when.
 * The temporary folder outlives the test unless cleanup is called.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Preferences } from "../../../src/core/preferences";
import type { PickingPage } from "../../../src/device/images";
import { DesktopImagePicker } from "../../../src/hosts/desktop/adapters/images/desktop-image-picker";
import { NodeFileStore } from "../../../src/hosts/desktop/adapters/system/node-files";
import type { CameraPickOptions, GalleryPickOptions, ImagePicker, PickedImage } from "../../../src/platform/images";
import { FakePermissions } from "../../fakes/fake-permissions";
import { MemoryPreferencesStore } from "../../fakes/memory-preferences-store";
import { RecordingLog } from "../../fakes/recording-log";
import { uiHarness } from "../../ui/harness";

/** The web view page's part in picking: the flag and the busy overlay, with what happened in order. */
export class FakePickingPage implements PickingPage {
  filePicking = false;
  isShown = true;
  readonly events: string[] = [];
  async showWebViewLoading(): Promise<void> {
    this.events.push("show loading");
  }
  async hideWebViewLoading(): Promise<void> {
    this.events.push("hide loading");
  }
}

interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: Error): void;
}

function deferred<T>(): Deferred<T> {
  // The promise constructor runs its callback at once, so both functions are assigned before the
  // return below; the exclamation marks tell the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A picker that answers when the test says, recording each call with its options. */
export class ScriptedPicker implements ImagePicker {
  readonly calls: (CameraPickOptions | GalleryPickOptions)[] = [];
  /**
   * Each promise settles once, so a second pick from the same source gets the first result again;
   * use a fresh picker for a new scenario.
   */
  camera = deferred<PickedImage | null>();
  gallery = deferred<readonly PickedImage[]>();
  pickFromCamera(options: CameraPickOptions): Promise<PickedImage | null> {
    this.calls.push(options);
    return this.camera.promise;
  }
  pickFromGallery(options: GalleryPickOptions): Promise<readonly PickedImage[]> {
    this.calls.push(options);
    return this.gallery.promise;
  }
}

/** Real files in a fresh folder, the real sheet and UI, on a manual clock. */
export async function imagesHarness() {
  const base = uiHarness();
  const dir = await mkdtemp(join(tmpdir(), "tevora-images-"));
  const files = new NodeFileStore(dir);
  const permissions = new FakePermissions("granted");
  const systemLines: string[] = [];
  // The picker waits on the manual clock, so a pick completes after the test advances it by 50 ms,
  // not through real time.
  const desktopPicker = new DesktopImagePicker({
    clock: base.clock,
    permissions,
    storageDir: join(dir, "picked"),
    albumDir: join(dir, "album"),
    delayMs: 50,
    log: { print: (line) => systemLines.push(line) },
  });
  return {
    ...base,
    dir,
    files,
    permissions,
    desktopPicker,
    systemLines,
    preferences: new Preferences(new MemoryPreferencesStore()),
    page: new FakePickingPage(),
    log: new RecordingLog(),
    // With force set, removing a folder that is already gone is no error, so calling this twice
    // does no harm.
    cleanup: () => rm(dir, { recursive: true, force: true }),
  };
}
