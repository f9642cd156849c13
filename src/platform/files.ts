/** The app's files: its directories, and reading and writing whole files. */
export interface FileStore {
  /** The app's temporary directory (absolute path, no trailing separator). */
  temporaryDirectory(): Promise<string>;
  /** The app's external files directory; null when the platform has none available. */
  externalFilesDirectory(): Promise<string | null>;
  exists(path: string): Promise<boolean>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Creates or replaces the file, readable by the app alone. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Removes the file; settles as well when there is none. */
  remove(path: string): Promise<void>;
  /** The absolute path as a file URI, percent-encoded as URIs require. */
  toFileUri(path: string): string;
  /** Rejects an address that is not a file URI. */
  fromFileUri(uri: string): string;
}
