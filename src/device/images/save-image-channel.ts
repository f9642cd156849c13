import { z } from "zod";
import { decodeBase64 } from "../../core";
import type { DeviceInfoSource, FileStore, GallerySaver, HttpClient } from "../../platform";
import type { Ui } from "../../ui";
import { type ChannelContext, type ChannelDefinition, defineChannel, jsonMessage, logFailure } from "../../webapp";
import { downloadImage } from "./image-download";

export const PERMISSION_FAILED = "权限获取失败";
export const SAVE_SUCCEEDED = "图片保存成功";
export const SAVE_FAILED = "图片保存失败";
/** From this Android level on, saving into the gallery needs no storage permission. */
const SCOPED_STORAGE_SDK = 29;
const DATA_URL_HEADER = /^data:image\/[^;]+;base64,/;

export interface SaveImageDeps {
  readonly ui: Pick<Ui, "showToast" | "requestScopePermission">;
  readonly deviceInfo: DeviceInfoSource;
  readonly files: Pick<FileStore, "temporaryDirectory" | "writeBytes" | "remove">;
  readonly http: Pick<HttpClient, "getBytes">;
  readonly gallery: GallerySaver;
}

const sdkLevel = z.object({ version: z.object({ sdkInt: z.number() }) });

/** Members of the message; anything but an object reads as having none. */
const saveMessage = z
  .record(z.string(), z.unknown())
  .catch({})
  .transform((m) => ({ hasPath: "path" in m, path: m.path, name: typeof m.name === "string" ? m.name : undefined }));

/** `requestSaveImagePermission`: the storage permission below Android 10, nothing from there on. */
async function requestSaveImagePermission(deps: SaveImageDeps): Promise<boolean> {
  const info = sdkLevel.parse(await deps.deviceInfo.androidInfo());
  if (info.version.sdkInt >= SCOPED_STORAGE_SDK) return true;
  return deps.ui.requestScopePermission();
}

/** A bare file name: only the part after the last "/" counts, so it cannot leave the directory. */
export function bareFileName(name: string | undefined): string {
  const base = (name ?? "image").split("/").at(-1) ?? "";
  return base === "" || base === "." || base === ".." ? "image" : base;
}

async function imageBytes(path: string, deps: SaveImageDeps): Promise<Uint8Array | null> {
  if (path.includes("data:image/")) return decodeBase64(path.replace(DATA_URL_HEADER, ""), "lenient");
  if (path.includes("http")) return downloadImage(deps.http, path);
  return null;
}

/** Any JSON: what is not an object with a "path" still gets its toast. */
export const saveImageMessage = jsonMessage(z.unknown());

/** `SaveImageToAlbum`: a data URL or a web address into the gallery; exactly one toast once parsed. */
export function saveImageToAlbumChannel(deps: SaveImageDeps): ChannelDefinition {
  return defineChannel({
    name: "SaveImageToAlbum",
    message: saveImageMessage,
    handle: (json, ctx) => saveImage(json, deps, ctx),
  });
}

async function saveImage(json: unknown, deps: SaveImageDeps, ctx: ChannelContext): Promise<void> {
  const { hasPath, path, name } = saveMessage.parse(json);
  let permitted = false;
  try {
    permitted = await requestSaveImagePermission(deps);
  } catch (error) {
    logFailure(ctx.log, "_requestSaveImagePermission", error);
  }
  if (!permitted || json === null || !hasPath) {
    deps.ui.showToast(PERMISSION_FAILED);
    return;
  }
  try {
    if (typeof path !== "string") throw new Error("the path is not a text");
    const bytes = await imageBytes(path, deps);
    if (!bytes) {
      deps.ui.showToast(SAVE_FAILED);
      return;
    }
    const file = `${await deps.files.temporaryDirectory()}/${bareFileName(name)}.png`;
    await deps.files.writeBytes(file, bytes);
    try {
      await deps.gallery.saveImage(file);
    } finally {
      // The gallery keeps its own copy; the customer's picture does not stay behind in the app's files.
      await deps.files.remove(file).catch((error: unknown) => logFailure(ctx.log, "SaveImageToAlbum remove", error));
    }
    deps.ui.showToast(SAVE_SUCCEEDED);
  } catch (error) {
    logFailure(ctx.log, "SaveImageToAlbum", error);
    deps.ui.showToast(SAVE_FAILED);
  }
}
