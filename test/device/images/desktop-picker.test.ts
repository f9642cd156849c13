import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import jpeg from "jpeg-js";
import { PNG } from "pngjs";
import { afterEach, describe, expect, it } from "vitest";
import { cameraPickOptions, galleryPickOptions } from "../../../src/device/images/image-options";
import { imagesHarness } from "./images-harness";

let h: Awaited<ReturnType<typeof imagesHarness>>;
afterEach(async () => {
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
    expect([image.width, image.height]).toEqual([1920, 10]);
  });

  it("passes a file that is no picture on unchanged; `pick none` backs out of the next pick only", async () => {
    h = await imagesHarness();
    const source = join(h.dir, "notes.png");
    await writeFile(source, "not a picture");
    h.desktopPicker.choose({ kind: "files", paths: [source] });
    const picked = h.desktopPicker.pickFromGallery(galleryPickOptions);
    await h.clock.advance(50);
    const [first] = await picked;
    expect(await readFile(first!.path, "utf8")).toBe("not a picture");

    h.desktopPicker.choose({ kind: "cancel" });
    const cancelled = h.desktopPicker.pickFromCamera(cameraPickOptions);
    await h.clock.advance(50);
    await expect(cancelled).resolves.toBeNull();
    const sample = h.desktopPicker.pickFromCamera(cameraPickOptions);
    await h.clock.advance(50);
    expect(jpeg.decode(await readFile((await sample)!.path)).width).toBe(640);
  });

  it("asks for the camera and the photos, and rejects when refused", async () => {
    h = await imagesHarness();
    h.permissions.requestAnswer = "denied";
    await expect(h.desktopPicker.pickFromCamera(cameraPickOptions)).rejects.toMatchObject({
      code: "camera_access_denied",
    });
    await expect(h.desktopPicker.pickFromGallery(galleryPickOptions)).rejects.toMatchObject({
      code: "photo_access_denied",
    });
    expect(h.permissions.requests).toEqual(["camera", "photos"]);
  });
});
