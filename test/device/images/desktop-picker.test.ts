/*
 * Runs the desktop image picker on real files in a temporary harness and checks what a pick
 * returns, stores, leaves out and removes. `choose` sets the answer for the next pick. A pick that
 * gets past the permission step waits on the harness clock, so tests start it, advance the clock
 * and only then await it; awaiting first would hang.
 */
import { readdir, readFile, stat, truncate, writeFile } from "node:fs/promises";
import { join } from "node:path";
import jpeg from "jpeg-js";
import { PNG } from "pngjs";
import { afterEach, describe, expect, it } from "vitest";
import { cameraPickOptions, galleryPickOptions } from "../../../src/device/images/image-options";
import { MAX_PICKED_FILE_BYTES } from "../../../src/hosts/desktop/adapters/images/desktop-image-picker";
import { imagesHarness } from "./images-harness";

let h: Awaited<ReturnType<typeof imagesHarness>>;
afterEach(async () => {
  // `h` is still undefined if the first test fails before its harness is built.
  await h?.cleanup();
});

describe("desktop image picker", () => {
  it("scales a wide picture down to the width limit and stores it as JPEG in the app's storage", async () => {
    h = await imagesHarness();
    const wide = new PNG({ width: 4000, height: 20 });
    wide.data.fill(128);
    const source = join(h.dir, "wide.png");
    await writeFile(source, PNG.sync.write(wide));
    h.desktopPicker.choose({ kind: "files", paths: [source] });
    const picked = h.desktopPicker.pickFromCamera(cameraPickOptions);
    await h.clock.advance(50);
    const { path } = (await picked)!;
    expect(path.startsWith(join(h.dir, "picked"))).toBe(true);
    const image = jpeg.decode(await readFile(path));
    // 1920 / 4000 is 0.48, and 20 × 0.48 = 9.6 is rounded to 10.
    expect([image.width, image.height]).toEqual([1920, 10]);
  });

  it("offers no file that is no picture or too large, as a phone's picker; `pick none` backs out of the next pick only", async () => {
    h = await imagesHarness();
    const notes = join(h.dir, "notes.png");
    // The .png ending is not enough: the content decides whether it counts as a picture.
    await writeFile(notes, "not a picture");
    // Sparse: a file over the limit without writing its bytes.
    const huge = join(h.dir, "huge.png");
    await writeFile(huge, "");
    // truncate lengthens the empty file to one byte over the limit. It is no picture either, yet
    // it is reported as too large, so the size verdict comes first.
    await truncate(huge, MAX_PICKED_FILE_BYTES + 1);
    h.desktopPicker.choose({ kind: "files", paths: [notes, huge] });
    const picked = h.desktopPicker.pickFromGallery(galleryPickOptions);
    await h.clock.advance(50);
    expect(await picked).toEqual([]);
    expect(h.systemLines.filter((line) => line.startsWith("desktop: not offered"))).toEqual([
      `desktop: not offered, not a picture: ${notes}`,
      `desktop: not offered, larger than ${MAX_PICKED_FILE_BYTES} bytes: ${huge} (${MAX_PICKED_FILE_BYTES + 1} bytes)`,
    ]);

    // A cancelled camera pick gives null, while the gallery pick above gave an empty list.
    h.desktopPicker.choose({ kind: "cancel" });
    const cancelled = h.desktopPicker.pickFromCamera(cameraPickOptions);
    await h.clock.advance(50);
    await expect(cancelled).resolves.toBeNull();
    // No `choose` precedes this pick: the cancel was used up, and the picker falls back to a
    // sample 640 pixels wide.
    const sample = h.desktopPicker.pickFromCamera(cameraPickOptions);
    await h.clock.advance(50);
    expect(jpeg.decode(await readFile((await sample)!.path)).width).toBe(640);
  });

  it("keeps the copies of a pick owner-only, and only until the picker opens again", async () => {
    h = await imagesHarness();
    const pickOnce = async () => {
      const picked = h.desktopPicker.pickFromCamera(cameraPickOptions);
      await h.clock.advance(50);
      return (await picked)!.path;
    };
    const first = await pickOnce();
    // The mask strips the file-type bits from the mode, leaving read and write for the owner
    // alone.
    expect((await stat(first)).mode & 0o777).toBe(0o600);
    for (let n = 0; n < 5; n++) await pickOnce();
    const last = await pickOnce();
    // Seven picks have run by now, and only the copy made by the last one remains.
    expect(await readdir(join(h.dir, "picked"))).toEqual([last.split("/").at(-1)]);
  });

  it("asks for the camera and the photos, and rejects when refused", async () => {
    h = await imagesHarness();
    h.permissions.requestAnswer = "denied";
    // Awaited without advancing the clock, so the refusal has to come before the picker's delay.
    await expect(h.desktopPicker.pickFromCamera(cameraPickOptions)).rejects.toMatchObject({
      code: "camera_access_denied",
    });
    await expect(h.desktopPicker.pickFromGallery(galleryPickOptions)).rejects.toMatchObject({
      code: "photo_access_denied",
    });
    expect(h.permissions.requests).toEqual(["camera", "photos"]);
  });
});
