import { printable } from "../../core/printable-text";

/** Why a file or folder could not be used, in words (the system error's code only as a hint). */
export function fileProblem(path: string, error: unknown): string {
  const code = error instanceof Error && "code" in error ? String(error.code) : "";
  const name = printable(path);
  switch (code) {
    case "ENOENT":
      return `no such file or folder: ${name}`;
    case "EISDIR":
      return `${name} is a folder, not a file`;
    case "ENOTDIR":
      return `${name} lies under something that is not a folder`;
    case "EACCES":
    case "EPERM":
      return `${name}: permission denied`;
    case "EROFS":
      return `${name} is on a read-only file system`;
    case "ENOSPC":
      return `${name}: no space left on the device`;
    default:
      return `${name} cannot be used${code ? ` (${code})` : ""}`;
  }
}
