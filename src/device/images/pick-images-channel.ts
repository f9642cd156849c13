import { z } from "zod";
import { encodeBase64, jsonText, pageCallback } from "../../core";
import type { FileStore } from "../../platform";
import {
  type ChannelContext,
  type ChannelDefinition,
  defineChannel,
  ignoredMessage,
  logFailure,
  MAX_PAGE_SCRIPT_BYTES,
} from "../../webapp";
import { type ImageSourceDeps, onImageButtonPressed } from "./image-source-sheet";
import type { PickingPage } from "./picking-page";

export const PICKED_IMAGE_PREFIX = "data:image/jpeg;base64,";
/**
 * The data URLs of one answer together: one script carries them all, and data URLs take a byte a
 * character; a megabyte is left for the call around them. A picture past it is left out.
 */
const PICKED_ANSWER_BUDGET = MAX_PAGE_SCRIPT_BYTES - 1_000_000;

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
  let total = 0;
  for (const address of addresses) {
    const path = deps.files.fromFileUri(address);
    if (!(await deps.files.exists(path))) continue;
    try {
      const url = PICKED_IMAGE_PREFIX + encodeBase64(await deps.files.readBytes(path));
      total += url.length + 3;
      if (total > PICKED_ANSWER_BUDGET) {
        logFailure(
          deps.log,
          "PickImages read",
          new Error(`the pictures exceed ${PICKED_ANSWER_BUDGET} bytes; the rest are left out`),
        );
        break;
      }
      urls.push(url);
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
