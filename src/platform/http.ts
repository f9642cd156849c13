/** An answer outside 200 to 299. */
export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    readonly url: string,
  ) {
    super(`HTTP ${status}`);
    this.name = "HttpStatusError";
  }
}

/** Received and expected bytes; `total` is -1 when the server did not say. */
export type DownloadProgressListener = (received: number, total: number) => void;

/** HTTP downloads. A bad address or a network failure rejects; so does a status outside 200 to 299 (`HttpStatusError`). */
export interface HttpClient {
  /** GET with the body as bytes. */
  getBytes(url: string): Promise<Uint8Array>;
  /** GET into a file, reporting progress as bytes arrive; the file is complete when the promise settles. */
  download(url: string, targetPath: string, onProgress?: DownloadProgressListener): Promise<void>;
}
