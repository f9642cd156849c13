import { decodeBase64 } from "../core";
import type { Clock, FileStore } from "../platform";

/** Every data-URL prefix is dropped wherever it stands; what is left must be plain base64. */
const DATA_URL_PREFIX = /data:image\/\w+;base64,/g;

/** The image bytes of a base64 text, with or without a data-URL prefix; rejects text that is not base64. */
export function imageBytesOf(image: string): Uint8Array {
  return decodeBase64(image.replace(DATA_URL_PREFIX, ""));
}

export interface ShareImageFileDeps {
  readonly files: Pick<FileStore, "temporaryDirectory" | "writeBytes" | "remove">;
  readonly clock: Pick<Clock, "nowMs">;
}

/**
 * Writes the image into the temporary directory under a name of the current time. The name always
 * ends in ".png", whatever the picture is: WeChat reads the picture by its content.
 */
export async function writeShareImageFile(bytes: Uint8Array, deps: ShareImageFileDeps): Promise<string> {
  const path = `${await deps.files.temporaryDirectory()}/share_overtime_${deps.clock.nowMs()}.png`;
  await deps.files.writeBytes(path, bytes);
  return path;
}
