import { fileURLToPath } from "node:url";

/** The host answers a file input with paths or file:// addresses; Chromium takes paths. */
export function toFilePath(address: string): string {
  return address.startsWith("file:") ? fileURLToPath(address) : address;
}

/** The accept attribute, one entry per comma-separated item, blanks dropped. */
export function acceptTypesOf(accept: string | null): string[] {
  if (accept === null) return [];
  return accept
    .split(",")
    .map((item) => item.trim())
    .filter((item) => item !== "");
}

/** DOM.describeNode lists attributes as a flat [name, value, name, value, ...] array. */
export function attributeOf(attributes: readonly string[], name: string): string | null {
  for (let i = 0; i + 1 < attributes.length; i += 2) {
    if (attributes[i]?.toLowerCase() === name) return attributes[i + 1] ?? null;
  }
  return null;
}
