import type { HttpClient } from "../../platform";

/** Larger bodies are refused: the picture travels to the page as one script. */
export const MAX_IMAGE_BYTES = 20 * 1024 * 1024;

export class NotAWebAddressError extends Error {
  override readonly name = "NotAWebAddressError";
}

/** Only http and https addresses are fetched; anything else the web app hands in is refused. */
export function webAddress(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new NotAWebAddressError("not an absolute address");
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw new NotAWebAddressError(`not an http or https address (${url.protocol})`);
  }
  return url.href;
}

/** GET a picture's bytes: a status outside 200 to 299, a bad address or an oversized body rejects. */
export function downloadImage(http: Pick<HttpClient, "getBytes">, address: string): Promise<Uint8Array> {
  return http.getBytes(webAddress(address), { maxBytes: MAX_IMAGE_BYTES });
}
