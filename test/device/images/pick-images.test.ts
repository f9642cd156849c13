/*
 * Drives the PickImages channel and the web view's file chooser through the source sheet, from
 * opening it to the answer the page receives. A test first assigns the shared harness, because the
 * helpers read it, then starts a pick and settles the clock so that the sheet is up. It taps a
 * row, lets the picker answer by resolving a promise or advancing the clock, and awaits the pick
 * before looking at answers, overlay events and the picking flag. Image widths and short byte
 * sequences serve as marks that tell the pictures apart.
 */
import { mkdir, truncate, writeFile } from "node:fs/promises";
import { join } from "node:path";
import jpeg from "jpeg-js";
import { PNG } from "pngjs";
import { afterEach, describe, expect, it } from "vitest";
import { decodeBase64 } from "../../../src/core/base64";
import { Keys } from "../../../src/core/preference-keys";
import { fileChooser } from "../../../src/device/images/file-chooser";
import { pickImagesAnswer, pickImagesChannel } from "../../../src/device/images/pick-images-channel";
import type { ImagePicker } from "../../../src/platform/images";
import { tapOutside } from "../../../src/ui/scene-input";
import { MAX_PAGE_SCRIPT_BYTES } from "../../../src/webapp/bridge/page-script-limit";
import { recordingContext } from "../../fakes/channels";
import { imagesHarness, ScriptedPicker } from "./images-harness";

type Harness = Awaited<ReturnType<typeof imagesHarness>>;
let h: Harness;

afterEach(async () => {
  // A test that builds no harness leaves the previous one in place; cleaning that one again is
  // harmless.
  await h?.cleanup();
});

/**
 * The width is the picture's mark: it survives the lossy step to JPEG, where exact pixel values
 * would not.
 */
function pngOfWidth(width: number): Uint8Array {
  const png = new PNG({ width, height: 4 });
  png.data.fill(200);
  return new Uint8Array(PNG.sync.write(png));
}

/** Starts PickImages with `picker` behind the sheet; settle, then tap rows. */
async function pickImages(picker: ImagePicker) {
  const { ctx, answers } = recordingContext("PickImages", h.log);
  const channel = pickImagesChannel(h.page, { ui: h.ui, picker, files: h.files, log: h.log });
  // Left unawaited, since it finishes only after the sheet has been answered or closed, which is
  // the caller's next step.
  const done = channel.receive("", ctx);
  await h.clock.settle();
  return { done, answers };
}

/** The data URLs of a PickImages answer. */
function urlsOf(answer: string | undefined): string[] {
  // Captures the argument of the final call: a script ending in __r(["x"]);} yields ["x"], which
  // parses as JSON. A missing answer becomes empty text, fails the match and is reported by the
  // throw below.
  const match = /__r\((.*)\);\}$/.exec(answer ?? "");
  if (!match?.[1]) throw new Error(`not a PickImages answer: ${answer}`);
  return JSON.parse(match[1]);
}

function jpegWidth(dataUrl: string): number {
  expect(dataUrl.startsWith("data:image/jpeg;base64,")).toBe(true);
  // The prefix has 23 characters; what follows it is decoded as a real JPEG, so a wrong format
  // behind the right label fails here.
  return jpeg.decode(decodeBase64(dataUrl.slice("data:image/jpeg;base64,".length))).width;
}

describe("image source sheet", () => {
  it("offers 拍摄, 从相册选择 and 取消 with a thin and a thick divider", async () => {
    h = await imagesHarness();
    await pickImages(new ScriptedPicker());
    // The numbers are the dividers below each row, 1 for the thin and 10 for the thick one; the
    // last row has none.
    expect(h.store.scene.sheet?.rows.map((r) => [r.label, r.dividerAfter])).toEqual([
      ["拍摄", 1],
      ["从相册选择", 10],
      ["取消", undefined],
    ]);
  });

  it.each([
    { row: "拍摄", options: { preferredCamera: "rear", maxWidth: 1920, imageQuality: 85, requestFullMetadata: true } },
    { row: "从相册选择", options: { maxWidth: 1920, imageQuality: 85, requestFullMetadata: true, limit: 9 } },
  ])("$row opens its picker once; further taps while it is open do nothing", async ({ row, options }) => {
    h = await imagesHarness();
    const picker = new ScriptedPicker();
    await pickImages(picker);
    expect(h.store.tapByText(row)).toBe(true);
    expect(h.page.filePicking).toBe(true);
    // The scripted picker has not answered, so these taps land while the flag is set. Whichever
    // row was tapped first, its single call with its exact options must remain the whole record.
    h.store.tapByText("拍摄");
    h.store.tapByText("从相册选择");
    expect(picker.calls).toEqual([options]);
  });
});

describe("PickImages", () => {
  it("answers a photo from the camera as one JPEG data URL, through the busy overlay", async () => {
    h = await imagesHarness();
    const { done, answers } = await pickImages(h.desktopPicker);
    h.store.tapByText("拍摄");
    // Matches the delay given to the desktop picker in the harness; without this step the pick
    // would stay pending.
    await h.clock.advance(50);
    await done;
    expect(urlsOf(answers[0]).map(jpegWidth)).toEqual([640]);
    // One photo shows the overlay twice, and each showing is paired with a hiding, so the page
    // does not end up covered.
    expect(h.page.events).toEqual(["show loading", "hide loading", "show loading", "hide loading"]);
    expect(h.page.filePicking).toBe(false);
    expect(h.store.scene.sheet).toBeNull();
  });

  it("answers nine album pictures in picking order; the picker allows no tenth", async () => {
    h = await imagesHarness();
    const album = join(h.dir, "album");
    // The harness only names the album folder; it has to be created before files can be written to
    // it.
    await mkdir(album, { recursive: true });
    // Ten files get widths 10 to 19. Their single-digit names sort the same way as text and as
    // numbers, so the expected order is plain.
    for (let i = 0; i < 10; i++) await writeFile(join(album, `p${i}.png`), pngOfWidth(10 + i));
    const { done, answers } = await pickImages(h.desktopPicker);
    h.store.tapByText("从相册选择");
    await h.clock.advance(50);
    await done;
    // Nine widths, 10 to 18: the file of width 19 is the tenth and does not come through.
    expect(urlsOf(answers[0]).map(jpegWidth)).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18]);
  });

  it("leaves out a picked file that vanished before it was read", async () => {
    h = await imagesHarness();
    const picker = new ScriptedPicker();
    const a = join(h.dir, "a.jpg");
    const b = join(h.dir, "b.jpg");
    // These bytes are no valid JPEG. They must arrive unchanged as base64, 1, 2, 3 as AQID and 4,
    // 5 as BAU=, which shows that the files are passed on without decoding.
    await writeFile(a, new Uint8Array([1, 2, 3]));
    await writeFile(b, new Uint8Array([4, 5]));
    const { done, answers } = await pickImages(picker);
    h.store.tapByText("从相册选择");
    // The path in the middle was never written, so this checks both that a read failure skips one
    // picture and that the others keep their order.
    picker.gallery.resolve([{ path: a }, { path: join(h.dir, "gone.jpg") }, { path: b }]);
    await done;
    expect(urlsOf(answers[0])).toEqual(["data:image/jpeg;base64,AQID", "data:image/jpeg;base64,BAU="]);
  });

  it("answers the pictures that fit in one script and leaves the rest out with a line", async () => {
    h = await imagesHarness();
    const picker = new ScriptedPicker();
    // Three files whose data URLs each take over a third of what a script may carry.
    const size = Math.ceil((MAX_PAGE_SCRIPT_BYTES * 3) / 4 / 3) + 1000;
    const paths = ["a", "b", "c"].map((name) => join(h.dir, `${name}.jpg`));
    for (const path of paths) {
      await writeFile(path, "");
      // Extends the empty file with zero bytes to the wanted size, which avoids building a large
      // buffer in the test.
      await truncate(path, size);
    }
    const { done, answers } = await pickImages(picker);
    h.store.tapByText("从相册选择");
    picker.gallery.resolve(paths.map((path) => ({ path })));
    await done;
    // Base64 turns 3 bytes into 4 characters, so each picture takes a third of the limit plus
    // about 1,333 characters. Two fit with room for the script around them; a third would go over.
    expect(urlsOf(answers[0])).toHaveLength(2);
    expect((answers[0] ?? "").length).toBeLessThan(MAX_PAGE_SCRIPT_BYTES);
    // One line in the log accounts for what was dropped, so the loss is not silent.
    expect(h.log.lines.filter((line) => line.includes("are left out"))).toHaveLength(1);
  }, 60_000);

  // The closing actions take the harness as a parameter because this table is built before a test
  // has assigned the shared one.
  it.each([
    { name: "取消", close: (x: Harness) => x.store.tapByText("取消") },
    { name: "a tap outside", close: (x: Harness) => tapOutside(x.store.scene) },
    { name: "the back key", close: (x: Harness) => x.ui.handleBack() },
  ])("$name answers [] and shows nothing", async ({ close }) => {
    h = await imagesHarness();
    const { done, answers } = await pickImages(new ScriptedPicker());
    close(h);
    await done;
    expect(answers).toEqual([pickImagesAnswer([])]);
    // Nothing was picked, so there is nothing to convert and the busy overlay must not flash up.
    expect(h.page.events).toEqual([]);
  });

  it("an album pick of nothing closes the sheet and answers []", async () => {
    h = await imagesHarness();
    const picker = new ScriptedPicker();
    const { done, answers } = await pickImages(picker);
    h.store.tapByText("从相册选择");
    picker.gallery.resolve([]);
    await done;
    // Written out in full so that the exact script is pinned: an empty pick still calls the page's
    // resolver, with an empty list, instead of leaving the page waiting.
    expect(answers).toEqual([
      "if(window.getPickImagesResolve){var __r=window.getPickImagesResolve;window.getPickImagesResolve=null;__r([]);}",
    ]);
    expect(h.page.filePicking).toBe(false);
  });

  it("a refused camera leaves the sheet open with dead rows until it is closed; then [] and the flag is cleared", async () => {
    h = await imagesHarness();
    h.permissions.requestAnswer = "permanentlyDenied";
    const { done, answers } = await pickImages(h.desktopPicker);
    h.store.tapByText("拍摄");
    await h.clock.advance(50);
    expect(h.store.scene.sheet?.rows.map((r) => r.label)).toEqual(["拍摄", "从相册选择", "取消"]);
    // The refusal ends neither the sheet nor the picking state. The flag that stays set is what
    // makes the rows dead.
    expect(h.page.filePicking).toBe(true);
    h.store.tapByText("从相册选择");
    await h.clock.advance(50);
    // The tap on the album row asked for no permission, which shows that it never reached the
    // picker.
    expect(h.permissions.requests).toEqual(["camera"]);
    // Closing the sheet is the way out of this state: it completes the pick and clears the flag.
    h.store.tapByText("取消");
    await done;
    expect(answers).toEqual([pickImagesAnswer([])]);
    expect(h.page.filePicking).toBe(false);
  });

  // Clearing first matters if the resolver asks for pictures again while it runs: a resolver it
  // installs then is not wiped afterwards.
  it("the page's resolver is taken and cleared before it is called, so it fires once", () => {
    expect(pickImagesAnswer(["data:image/jpeg;base64,AA=="])).toBe(
      'if(window.getPickImagesResolve){var __r=window.getPickImagesResolve;window.getPickImagesResolve=null;__r(["data:image/jpeg;base64,AA=="]);}',
    );
  });
});

describe("the web view's file chooser", () => {
  // Starts the chooser and settles the clock, so that a dialog or sheet is visible on return. The
  // shared harness must be assigned first, and its preferences carry over between calls within a
  // test.
  async function choose(acceptTypes: string[], picker: ImagePicker = new ScriptedPicker()) {
    const chooser = fileChooser(h.page, {
      ui: h.ui,
      picker,
      files: h.files,
      preferences: h.preferences,
      log: h.log,
    });
    const chosen = chooser({ acceptTypes, allowMultiple: true });
    await h.clock.settle();
    // Wrapped, so that awaiting the start does not wait for the choice.
    return { chosen };
  }

  // The sheet depends on the image wildcard: a single image type or an empty list does not open
  // it, while the wildcard counts beside other types and inside a comma-separated entry.
  it.each([
    { accept: ["image/png"], sheet: false },
    { accept: [], sheet: false },
    { accept: ["video/*"], sheet: false },
    { accept: ["image/*"], sheet: true },
    { accept: ["image/*", "video/*"], sheet: true },
    { accept: ["image/*,video/*"], sheet: true },
    { accept: [".jpg", "image/*"], sheet: true },
  ])("accept $accept: sheet $sheet", async ({ accept, sheet }) => {
    h = await imagesHarness();
    // Marks the camera explanation as already seen; otherwise its dialog would come before the
    // sheet.
    await h.preferences.set(Keys.creamPermission, true);
    const { chosen } = await choose(accept);
    expect(h.store.scene.sheet !== null).toBe(sheet);
    // Where a sheet is open this cancels it; where none is, there is no row to tap and the choice
    // is already empty. Both ways end in the same result.
    h.store.tapByText("取消");
    await expect(chosen).resolves.toEqual([]);
  });

  it("explains the camera before the first sheet only, and returns file addresses of the picked photos", async () => {
    h = await imagesHarness();
    const { chosen: first } = await choose(["image/*"], h.desktopPicker);
    expect(h.store.scene.dialogs.map((d) => d.title)).toEqual(["相机、相册权限使用说明"]);
    expect(h.store.scene.sheet).toBeNull();
    // The explanation is recorded as shown while its dialog is still open, before the user
    // confirms it.
    expect(h.preferences.get(Keys.creamPermission)).toBe(true);
    h.store.tapByText("我知道了");
    await h.clock.settle();
    h.store.tapByText("拍摄");
    await h.clock.advance(50);
    const [address] = await first;
    // The input receives a file address, not a data URL, and it points into the picked folder that
    // the harness gave the desktop picker.
    expect(address).toMatch(/^file:\/\/\/.*\/picked\/image_picker_\d+_1\.jpg$/);
    // Turning the address back into a path and finding the file proves that it names a photo that
    // was really stored.
    expect(await h.files.exists(h.files.fromFileUri(address!))).toBe(true);
    expect(h.page.filePicking).toBe(false);

    // The same preferences are in use, so the sheet comes up directly this time.
    const { chosen: second } = await choose(["image/*"]);
    expect(h.store.scene.dialogs).toEqual([]);
    h.store.tapByText("取消");
    await expect(second).resolves.toEqual([]);
  });

  it("a scanner that explained the camera earlier counts", async () => {
    h = await imagesHarness();
    await h.preferences.set(Keys.creamPermission, true);
    // The choice is deliberately left open; this test looks only at what appears first.
    void choose(["image/*"]);
    await h.clock.settle();
    expect(h.store.scene.dialogs).toEqual([]);
    expect(h.store.scene.sheet).not.toBeNull();
  });

  it("a refused album gives the input no file and clears the flag", async () => {
    h = await imagesHarness();
    await h.preferences.set(Keys.creamPermission, true);
    h.permissions.requestAnswer = "denied";
    const { chosen } = await choose(["image/*"], h.desktopPicker);
    h.store.tapByText("从相册选择");
    await h.clock.advance(50);
    // A refused album leaves the sheet open, so the choice stays pending until this tap.
    h.store.tapByText("取消");
    await expect(chosen).resolves.toEqual([]);
    expect(h.page.filePicking).toBe(false);
  });
});
