/*
 * Exercises two page channels against a loopback HTTP server: one answers a picture as a data URL
 * inside a script, the other stores it in a gallery folder and reports by toast. `fetchAnswer` and
 * `save` each send one message and return what can be observed from outside. The server, HTTP
 * client and sample PNG are shared, while `save` builds a new harness and overwrites `h`. Cleanup
 * reaches only the latest harness, so a test should call `save` once.
 */
import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { encodeBase64 } from "../../../src/core/base64";
import { fetchImageAnswer, fetchImageBase64Channel } from "../../../src/device/images/fetch-image-channel";
import { saveImageToAlbumChannel } from "../../../src/device/images/save-image-channel";
import { FolderGallerySaver } from "../../../src/hosts/desktop/adapters/images/folder-gallery-saver";
import { PngJpegImageDecoder } from "../../../src/hosts/desktop/adapters/images/png-jpeg-image-decoder";
import { FetchHttpClient } from "../../../src/hosts/desktop/adapters/system/node-files";
import { recordingContext } from "../../fakes/channels";
import { FakeDeviceInfo } from "../../fakes/fake-page-ports";
import { FakePermissions } from "../../fakes/fake-permissions";
import { imagesHarness } from "./images-harness";
import { type ImageServer, samplePng, serveImages } from "./loopback-images";

let server: ImageServer;
const http = new FetchHttpClient();
const png = samplePng();
/**
 * Made at module load, so the tables below can use it directly, unlike the server's address.
 */
const pngDataUrl = `data:image/png;base64,${encodeBase64(png)}`;

beforeAll(async () => {
  server = await serveImages();
});

afterAll(async () => {
  await server?.close();
});

describe("FetchImageBase64", () => {
  async function fetchAnswer(message: string): Promise<string[]> {
    // A fresh context for each message, so the answers returned belong to that message alone.
    const { ctx, answers } = recordingContext("FetchImageBase64");
    await fetchImageBase64Channel(http).receive(message, ctx);
    return answers;
  }

  it("answers the downloaded bytes as a PNG data URL", async () => {
    const answers = await fetchAnswer(`${server.origin}/pic.png`);
    expect(answers).toEqual([`if(window.onFetchImageBase64)window.onFetchImageBase64('${pngDataUrl}')`]);
  });

  // Addresses are functions because the table is built before beforeAll has started the server,
  // when `server` is still undefined. The two size rows differ on purpose: one body announces its
  // size, while the other has to be stopped as it grows. File and data addresses must be refused
  // even though they name something readable.
  it.each([
    { name: "an address that answers 404", address: () => `${server.origin}/missing.png` },
    { name: "a body that says it is over 20 MiB", address: () => `${server.origin}/declared-too-large.png` },
    { name: "a body that grows over 20 MiB", address: () => `${server.origin}/streamed-too-large.png` },
    { name: "a closed port", address: () => "http://127.0.0.1:9/pic.png" },
    { name: "a file address", address: () => "file:///etc/passwd" },
    { name: "a data address", address: () => pngDataUrl },
    { name: "no address at all", address: () => "pic.png" },
  ])("$name answers the empty text", async ({ address }) => {
    // Failures are answered rather than thrown, so the page's callback still runs and can tell a
    // failure by the empty text.
    expect(await fetchAnswer(address())).toEqual(["if(window.onFetchImageBase64)window.onFetchImageBase64('')"]);
  });

  it("the answer cannot be broken out of", () => {
    // Both apostrophes come back with a backslash in front, so the whole text stays inside one
    // string literal.
    expect(fetchImageAnswer("x')+alert(1)+('")).toBe(
      "if(window.onFetchImageBase64)window.onFetchImageBase64('x\\')+alert(1)+(\\'')",
    );
  });
});

describe("SaveImageToAlbum", () => {
  type Harness = Awaited<ReturnType<typeof imagesHarness>>;
  let h: Harness;
  afterEach(async () => {
    await h?.cleanup();
  });

  // Sends one message through the save channel and collects the results. Two separate permission
  // fakes are in play: `storage` is what the channel's own prompt sees, `photos` is what the
  // gallery sees, so a test can refuse one and grant the other. Both are granted unless set, and
  // the SDK level defaults to 34.
  async function save(
    message: string,
    setup: { sdkInt?: number; storage?: "granted" | "denied"; photos?: "granted" | "denied" } = {},
  ) {
    h = await imagesHarness();
    const deviceInfo = new FakeDeviceInfo();
    deviceInfo.record = { brand: "Xiaomi", version: { sdkInt: setup.sdkInt ?? 34 } };
    const galleryDir = join(h.dir, "gallery");
    const scopePermissions = new FakePermissions(setup.storage ?? "granted");
    const gallery = new FolderGallerySaver({
      permissions: new FakePermissions(setup.photos ?? "granted"),
      galleryDir,
      decoder: new PngJpegImageDecoder(),
    });
    const toasts: string[] = [];
    const channel = saveImageToAlbumChannel({
      ui: {
        showToast: (text) => toasts.push(text),
        // Asks only if the status is not already granted, so `scopePermissions.requests` stays
        // empty when no prompt was needed.
        requestScopePermission: async () => {
          const status = await scopePermissions.status("storage");
          return status === "granted" || (await scopePermissions.request("storage")) === "granted";
        },
      },
      deviceInfo,
      files: h.files,
      http,
      gallery,
    });
    await channel.receive(message, recordingContext("SaveImageToAlbum").ctx);
    // The folder may not exist if nothing was saved; a failed listing then counts as empty instead
    // of failing the test.
    const saved = await readdir(galleryDir).catch(() => [] as string[]);
    const tmp = join(h.dir, "tmp");
    const left = await readdir(tmp).catch(() => [] as string[]);
    return { toasts, saved, galleryDir, left, scopePermissions };
  }

  it("saves a PNG data URL without a name as image.png through the temporary directory, which keeps nothing", async () => {
    const { toasts, saved, galleryDir, left } = await save(JSON.stringify({ path: pngDataUrl }));
    expect(toasts).toEqual(["图片保存成功"]);
    expect(new Uint8Array(await readFile(join(galleryDir, "image.png")))).toEqual(png);
    expect(saved).toEqual(["image.png"]);
    expect(left).toEqual([]);
  });

  it("downloads a web address and saves it under its name", async () => {
    const { toasts, saved, galleryDir, left } = await save(
      JSON.stringify({ path: `${server.origin}/pic.png`, name: "海报" }),
    );
    expect(toasts).toEqual(["图片保存成功"]);
    expect(new Uint8Array(await readFile(join(galleryDir, "海报.png")))).toEqual(png);
    expect(saved).toEqual(["海报.png"]);
    expect(left).toEqual([]);
  });

  it("keeps nothing in the temporary directory when the gallery refuses the file either", async () => {
    // Here the failure comes from the gallery, after the data URL has been accepted, so this
    // covers the cleanup on the failing path.
    const { toasts, saved, left } = await save(JSON.stringify({ path: "data:image/png;base64,bm90IGEgcGljdHVyZQ==" }));
    expect(toasts).toEqual(["图片保存失败"]);
    expect([saved, left]).toEqual([[], []]);
  });

  // Only the last path segment of a name is used. "../../outside/evil" leaves "evil", "a/b/" ends
  // in an empty segment, and "x/." leaves a dot; empty and dot segments fall back to "image". This
  // keeps the file inside the gallery folder.
  it.each([
    { name: "../../outside/evil", file: "evil.png" },
    { name: "a/b/", file: "image.png" },
    { name: "..", file: "image.png" },
    { name: "x/.", file: "image.png" },
    { name: "", file: "image.png" },
  ])("a name '$name' stays a bare file name: $file", async ({ name, file }) => {
    const { toasts, saved } = await save(JSON.stringify({ path: pngDataUrl, name }));
    expect(toasts).toEqual(["图片保存成功"]);
    expect(saved).toEqual([file]);
  });

  // Whether the message has a path decides the toast. { path: 5 } has one and ends as a failed
  // save, as do damaged data and a failed download. { name: "x" } and null have none and get the
  // other text. In every row exactly one toast appears and no file is saved.
  it.each([
    {
      case: "a path that is neither a data URL nor a web address",
      message: { path: "/sdcard/a.png" },
      toast: "图片保存失败",
    },
    { case: "a path that is not a text", message: { path: 5 }, toast: "图片保存失败" },
    {
      case: "a data URL whose Base64 is damaged",
      message: { path: "data:image/png;base64,@@@@" },
      toast: "图片保存失败",
    },
    { case: "a download that cannot connect", message: { path: "http://127.0.0.1:9/none.png" }, toast: "图片保存失败" },
    { case: "a data URL of no picture", message: { path: "data:image/png;base64,aGVsbG8=" }, toast: "图片保存失败" },
    { case: "no path at all", message: { name: "x" }, toast: "权限获取失败" },
    { case: "the JSON null", message: null, toast: "权限获取失败" },
  ])("$case: $toast", async ({ message, toast }) => {
    const { toasts, saved } = await save(JSON.stringify(message));
    expect(toasts).toEqual([toast]);
    expect(saved).toEqual([]);
  });

  it("a message that is not JSON ends before any toast", async () => {
    // `save` itself does not reject either, so the channel deals with the parse failure without
    // passing it on.
    const { toasts } = await save("{path:");
    expect(toasts).toEqual([]);
  });

  // The storage permission matters below SDK 29 only. At 28 a refusal stops the save after one
  // request, and an existing grant needs no request; at 29 the save succeeds with storage denied
  // and never asks.
  it.each([
    { sdkInt: 28, storage: "denied", toast: "权限获取失败", asked: ["storage"] },
    { sdkInt: 28, storage: "granted", toast: "图片保存成功", asked: [] },
    { sdkInt: 29, storage: "denied", toast: "图片保存成功", asked: [] },
  ] as const)("Android $sdkInt with storage $storage: $toast", async ({ sdkInt, storage, toast, asked }) => {
    const { toasts, scopePermissions } = await save(JSON.stringify({ path: pngDataUrl }), { sdkInt, storage });
    expect(toasts).toEqual([toast]);
    expect(scopePermissions.requests).toEqual(asked);
  });

  it("a gallery that refuses access fails the save", async () => {
    // The SDK level is 34 here, so the storage prompt is skipped and the refusal comes from the
    // gallery; hence the toast for a failed save, not the one for a permission.
    const { toasts, saved } = await save(JSON.stringify({ path: pngDataUrl }), { photos: "denied" });
    expect(toasts).toEqual(["图片保存失败"]);
    expect(saved).toEqual([]);
  });
});
