/*
 * Runs the image services behind a real Chromium page: a channel message or a file input opens the
 * picture sheet, the tapped row starts the desktop picker, and the photo travels back into the
 * page. Everything is wired once in beforeAll and shared by both tests, including the page and its
 * globals. The picker waits on the harness clock, so a test has to advance it before a photo can
 * arrive.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Keys } from "../../../src/core/preference-keys";
import { imagesServices } from "../../../src/device/images";
import { DesktopImagePicker } from "../../../src/hosts/desktop/adapters/images/desktop-image-picker";
import { FolderGallerySaver } from "../../../src/hosts/desktop/adapters/images/folder-gallery-saver";
import { PngJpegImageDecoder } from "../../../src/hosts/desktop/adapters/images/png-jpeg-image-decoder";
import { FetchHttpClient, NodeFileStore } from "../../../src/hosts/desktop/adapters/system/node-files";
import type { ChromiumWebView } from "../../../src/hosts/desktop/adapters/webview/chromium-webview";
import { SceneStore } from "../../../src/ui/scene-store";
import { ShellUi } from "../../../src/ui/shell-ui";
import { withInertChannels } from "../../fakes/channels";
import { FakePermissions } from "../../fakes/fake-permissions";
import { ChromiumWebViews, waitForFirstLoad } from "../../support/chromium";
import { pageOf } from "../../support/page-driver";
import { type PageHarness, pageHarness } from "../../webapp/page/page-harness";

// The images services behind the real web view page: the page's channel and its own file input.
const chromium = new ChromiumWebViews();
let view: ChromiumWebView;
let h: PageHarness;
let dir: string;
/**
 * Shared by ShellUi, which puts the sheet into the scene, and the tests, which read the scene and
 * tap in it.
 */
const store = new SceneStore();

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "tevora-images-page-"));
  await chromium.start();
  let images: ReturnType<typeof imagesServices> | undefined;
  // The page harness needs the services for its callbacks, while the services need the harness's
  // clock, preferences and log. `wired` looks the variable up at call time, so the harness can be
  // built first and `images` assigned afterwards. A callback that came too early would throw a
  // clear message instead of failing on undefined.
  const wired = () => {
    if (!images) throw new Error("images services not built yet");
    return images;
  };
  h = pageHarness({
    webViews: chromium.factory,
    baseUrls: chromium.baseUrls(),
    channels: (page) => withInertChannels(wired().channels(page)),
    fileSelector: (page) => wired().fileSelector(page),
  });
  const ui = new ShellUi({
    store,
    clock: h.clock,
    permissions: new FakePermissions("granted"),
    appTitle: "泰沃软件Pro",
  });
  const permissions = new FakePermissions("granted");
  images = imagesServices({
    ui,
    preferences: h.preferences,
    picker: new DesktopImagePicker({ clock: h.clock, permissions, storageDir: join(dir, "picked"), delayMs: 0 }),
    gallery: new FolderGallerySaver({
      permissions,
      galleryDir: join(dir, "gallery"),
      decoder: new PngJpegImageDecoder(),
    }),
    files: new NodeFileStore(dir),
    http: new FetchHttpClient(),
    deviceInfo: h.deviceInfo,
    log: h.appLog,
  });
  // Stored before initState, so the flag is already in place when the page starts.
  await h.preferences.set(Keys.creamPermission, true);
  await h.state.initState();
  await waitForFirstLoad(h);
  view = chromium.webView();
});

afterAll(async () => {
  await chromium.close();
  // Removed after the browser has closed, so no page can still be using the files; `force` accepts
  // a directory that is already gone.
  await rm(dir, { recursive: true, force: true });
});

/** Taps a sheet row once the sheet is up, and lets the picker answer. */
async function tapWhenShown(label: string): Promise<void> {
  // The request crosses from the browser to Node asynchronously, so the sheet is not up yet when
  // the click or message returns. Optional chaining gives undefined until then, and the poll tries
  // again.
  await expect.poll(() => store.scene.sheet?.rows.map((r) => r.label)).toContain(label);
  store.tapByText(label);
  await expect
    .poll(async () => {
      // Advancing by 0 fires timers that are due at once, which suits the picker's delayMs of 0.
      // It is repeated in every round because the picker may set its timer only after an earlier
      // advance.
      await h.clock.advance(0);
      return store.scene.sheet;
    })
    .toBeNull();
}

describe("pictures on a real page", () => {
  it("PickImages calls the page's resolver once with the photo, and clears it", async () => {
    await pageOf(view).evaluate(() => {
      const w = window as unknown as { __picked: unknown[]; getPickImagesResolve: ((urls: string[]) => void) | null };
      // The resolver appends its argument, so the length of __picked counts the calls and a second
      // call would show.
      w.__picked = [];
      w.getPickImagesResolve = (urls) => w.__picked.push(urls);
    });
    await pageOf(view).evaluate("window.PickImages.postMessage('')");
    await tapWhenShown("拍摄");
    await expect.poll(() => pageOf(view).evaluate("window.__picked.length")).toBe(1);
    // The outer list holds one entry per call, and each entry is the list of picture URLs passed
    // in that call.
    const [urls] = (await pageOf(view).evaluate("window.__picked")) as string[][];
    expect(urls).toHaveLength(1);
    expect(urls?.[0]).toMatch(/^data:image\/jpeg;base64,\/9j\//);
    // The resolver was cleared by the answering script, so a later answer could not reach it
    // again.
    expect(await pageOf(view).evaluate("window.getPickImagesResolve")).toBeNull();
    expect(await pageOf(view).evaluate("document.getElementById('__native_loading__')")).toBeNull();
  });

  it("a file input for images gets the photo taken from the sheet; one for PDFs gets no sheet", async () => {
    await pageOf(view).evaluate(() => {
      for (const [id, accept] of [
        ["photo", "image/*"],
        ["pdf", "application/pdf"],
      ]) {
        const input = document.createElement("input");
        input.type = "file";
        input.id = id!;
        input.accept = accept!;
        document.body.prepend(input);
      }
    });
    // The PDF input is clicked first and should open nothing, so the sheet tapped below belongs to
    // the photo input. The final check that the PDF input is still empty shows the photo did not
    // go astray.
    await pageOf(view).click("#pdf");
    await pageOf(view).click("#photo");
    await tapWhenShown("拍摄");
    // The sheet closes before the file has necessarily reached the page, so the count is polled;
    // the checks after it can then read once.
    await expect.poll(() => pageOf(view).evaluate("document.getElementById('photo').files.length")).toBe(1);
    expect(await pageOf(view).evaluate("document.getElementById('photo').files[0].name")).toMatch(
      /^image_picker_\d+_\d+\.jpg$/,
    );
    expect(await pageOf(view).evaluate("document.getElementById('pdf').files.length")).toBe(0);
  });
});
