/** The suffix of a file name or path, dot included ("" when there is none). */
export function suffixOf(nameOrPath: string): string {
  const lastSegment = nameOrPath.slice(nameOrPath.lastIndexOf("/") + 1);
  const dot = lastSegment.lastIndexOf(".");
  return dot > 0 ? lastSegment.slice(dot) : "";
}

/** The suffix of what a network address serves, read from its path; query and fragment do not count. */
export function suffixOfAddress(address: URL, fallback: string): string {
  return suffixOf(address.pathname) || fallback;
}
