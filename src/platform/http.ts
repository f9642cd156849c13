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

/** A body larger than the caller allowed; the rest of it was not read. */
export class HttpBodyTooLargeError extends Error {
  constructor(
    readonly maxBytes: number,
    readonly url: string,
  ) {
    super(`HTTP body larger than ${maxBytes} bytes`);
    this.name = "HttpBodyTooLargeError";
  }
}

export interface GetBytesOptions {
  /** The most bytes the body may have; a larger one rejects with `HttpBodyTooLargeError`. */
  readonly maxBytes?: number;
}

export interface DownloadOptions extends GetBytesOptions {
  /**
   * Gives the download up once aborted: the connection is closed, the part file removed, and the
   * promise rejects once both are done.
   */
  readonly signal?: AbortSignal;
}

/** Received and expected bytes; `total` is -1 when the server did not say. */
export type DownloadProgressListener = (received: number, total: number) => void;

/** HTTP downloads. A bad address or a network failure rejects; so does a status outside 200 to 299 (`HttpStatusError`). */
export interface HttpClient {
  /** GET with the body as bytes. */
  getBytes(url: string, options?: GetBytesOptions): Promise<Uint8Array>;
  /**
   * GET into a file, written as the bytes arrive, reporting progress; the file is complete when
   * the promise settles. A body longer than its declared length or than `maxBytes` rejects with
   * `HttpBodyTooLargeError` as soon as it shows so; a failed or cancelled download leaves no file behind.
   */
  download(
    url: string,
    targetPath: string,
    onProgress?: DownloadProgressListener,
    options?: DownloadOptions,
  ): Promise<void>;
}
