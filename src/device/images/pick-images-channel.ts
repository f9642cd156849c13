import { z } from "zod";
import { encodeBase64, jsonText, pageCallback } from "../../core";
import type { FileStore } from "../../platform";
import { type ChannelContext, type ChannelDefinition, defineChannel, ignoredMessage, logFailure } from "../../webapp";
import { type ImageSourceDeps, onImageButtonPressed } from "./image-source-sheet";
import type { PickingPage } from "./picking-page";

export const PICKED_IMAGE_PREFIX = "data:image/jpeg;base64,";

export interface PickImagesDeps extends ImageSourceDeps {
  readonly files: Pick<FileStore, "toFileUri" | "fromFileUri" | "exists" | "readBytes">;
}

/** The page's resolver is taken, cleared and then called, so that it fires once. */
export const getPickImagesResolve = pageCallback<readonly string[]>({
  name: "getPickImagesResolve",
  parameter: "pictures",
  argument: z.array(z.string()).describe('the pictures as "data:image/jpeg;base64,…" in picking order; [] for none'),
  write: jsonText,
  once: true,
});

export function pickImagesAnswer(dataUrls: readonly string[]): string {
  return getPickImagesResolve.script(dataUrls);
}

/** The picked files as data URLs in picking order; a file that vanished or cannot be read is left out. */
async function readPicked(addresses: readonly string[], deps: PickImagesDeps): Promise<string[]> {
  const urls: string[] = [];
  for (const address of addresses) {
    const path = deps.files.fromFileUri(address);
    if (!(await deps.files.exists(path))) continue;
    try {
      urls.push(PICKED_IMAGE_PREFIX + encodeBase64(await deps.files.readBytes(path)));
    } catch (error) {
      logFailure(deps.log, "PickImages read", error);
    }
  }
  return urls;
}

/** `PickImages`: the image source sheet, then the pictures as data URLs; "[]" for nothing. */
export function pickImagesChannel(page: PickingPage, deps: PickImagesDeps): ChannelDefinition {
  return defineChannel({
    name: "PickImages",
    message: ignoredMessage,
    handle: (_none, ctx) => pickImages(page, deps, ctx),
  });
}

async function pickImages(page: PickingPage, deps: PickImagesDeps, ctx: ChannelContext): Promise<void> {
  let dataUrls: string[] = [];
  try {
    const addresses = await onImageButtonPressed(page, deps);
    if (page.filePicking && page.isShown) page.filePicking = false;
    if (addresses && addresses.length > 0) {
      await page.showWebViewLoading();
      dataUrls = await readPicked(addresses, deps);
      await page.hideWebViewLoading();
    }
  } catch (error) {
    logFailure(ctx.log, "PickImages", error);
    if (page.filePicking && page.isShown) page.filePicking = false;
    await page.hideWebViewLoading();
    dataUrls = [];
  }
  await ctx.answer(pickImagesAnswer(dataUrls));
}
