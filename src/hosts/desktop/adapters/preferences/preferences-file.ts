import { z } from "zod";
import type { StoredValue } from "../../../../platform/preferences";
import { type CredentialCipher, type SealedValue, sealedValueSchema } from "./credential-cipher";

const plainValue = z.union([z.string(), z.number(), z.boolean(), z.array(z.string())]);

const fileSchema = z.object({
  version: z.literal(1),
  values: z.record(z.string(), z.union([plainValue, sealedValueSchema])),
});

/** Why a values file could not be used; no stored value ever appears in it. */
export type UnreadableReason =
  | "unreadable"
  | "not-json"
  | "unexpected-layout"
  | "credential-key-missing"
  | "credential-key-malformed"
  | "credential-undecryptable";

export class UnreadableFileError extends Error {
  constructor(readonly reason: UnreadableReason) {
    super(`preferences file ${reason}`);
    this.name = "UnreadableFileError";
  }
}

/** The parsed file before any credential is opened. */
export interface ParsedFile {
  readonly entries: readonly [string, StoredValue | SealedValue][];
  readonly hasSealed: boolean;
}

function isSealed(value: StoredValue | SealedValue): value is SealedValue {
  return typeof value === "object" && !Array.isArray(value);
}

export function parseFile(text: string): ParsedFile {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    // The parser's message quotes the text, which may hold values: only the reason travels on.
    throw new UnreadableFileError("not-json");
  }
  const parsed = fileSchema.safeParse(json);
  if (!parsed.success) throw new UnreadableFileError("unexpected-layout");
  const entries = Object.entries(parsed.data.values);
  return { entries, hasSealed: entries.some(([, value]) => isSealed(value)) };
}

/** Opens every sealed value; the cipher's key must be loaded when the file holds any. */
export function openValues(file: ParsedFile, cipher: CredentialCipher): Map<string, StoredValue> {
  const values = new Map<string, StoredValue>();
  for (const [name, value] of file.entries) {
    if (!isSealed(value)) {
      values.set(name, value);
      continue;
    }
    let opened: unknown;
    try {
      opened = JSON.parse(cipher.open(name, value));
    } catch {
      throw new UnreadableFileError("credential-undecryptable");
    }
    const decoded = plainValue.safeParse(opened);
    if (!decoded.success) throw new UnreadableFileError("credential-undecryptable");
    values.set(name, decoded.data);
  }
  return values;
}

/** The file's text for a snapshot: credentials sealed, everything else as it is. */
export function formatFile(
  snapshot: ReadonlyMap<string, StoredValue>,
  secretKeys: ReadonlySet<string>,
  cipher: CredentialCipher,
): string {
  const values: Record<string, StoredValue | SealedValue> = {};
  for (const [name, value] of snapshot) {
    const entry = secretKeys.has(name) ? cipher.seal(name, JSON.stringify(value)) : value;
    Object.defineProperty(values, name, { value: entry, enumerable: true, writable: true, configurable: true });
  }
  return `${JSON.stringify({ version: 1, values }, null, 1)}\n`;
}

/**
 * The most characters the file's text may hold. The whole text is built in one string, and V8's
 * longest is 2^29 - 24 characters; half of that leaves room for the escaping of what is read back
 * and for the snapshot a write makes while the old text may still be alive.
 */
export const MAX_FILE_CHARS = 256 * 1024 * 1024;

// What sealing adds besides the ciphertext (algorithm, iv and tag members) and what the layout
// adds per entry (indent, quotes, separators), rounded up.
const SEALED_OVERHEAD_CHARS = 120;
const ENTRY_OVERHEAD_CHARS = 8;

/**
 * An upper bound of the characters one entry adds to the file, computed from that entry alone, so
 * a change costs the size of the change and not of the store.
 */
export function entryChars(name: string, value: StoredValue, secret: boolean): number {
  const json = JSON.stringify(value);
  const body = secret
    ? Math.ceil(Buffer.byteLength(json, "utf8") / 3) * 4 + SEALED_OVERHEAD_CHARS
    : json.length + (Array.isArray(value) ? value.length * 6 + 6 : 0);
  return JSON.stringify(name).length + body + ENTRY_OVERHEAD_CHARS;
}

export function hasSecret(snapshot: ReadonlyMap<string, StoredValue>, secretKeys: ReadonlySet<string>): boolean {
  for (const name of snapshot.keys()) if (secretKeys.has(name)) return true;
  return false;
}
