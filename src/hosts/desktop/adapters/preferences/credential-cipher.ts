import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { z } from "zod";
import { writeFileAtomically } from "./atomic-file";

const ALGORITHM = "aes-256-gcm";
const KEY_BYTES = 32;
const IV_BYTES = 12;
const TAG_BYTES = 16;

const base64 = z.string().regex(/^[A-Za-z0-9+/]*={0,2}$/);

/** An encrypted value as the values file holds it. */
export const sealedValueSchema = z.object({
  alg: z.literal(ALGORITHM),
  iv: base64,
  tag: base64,
  data: base64,
});
export type SealedValue = z.infer<typeof sealedValueSchema>;

export class CredentialKeyError extends Error {
  constructor(readonly reason: "missing" | "malformed") {
    super(`credential key ${reason}`);
    this.name = "CredentialKeyError";
  }
}

/**
 * AES-256-GCM over credential values, with a random key in its own owner-only file beside the
 * values file. The key name is bound in as associated data, so a sealed value cannot be moved to
 * another key unnoticed.
 */
export class CredentialCipher {
  private key: Buffer | undefined;

  constructor(
    private readonly folder: string,
    readonly keyFileName: string,
  ) {}

  /** Reads the key file; rejects with a `CredentialKeyError` when it is missing or malformed. */
  async load(): Promise<void> {
    if (this.key) return;
    let bytes: Buffer;
    try {
      bytes = await readFile(join(this.folder, this.keyFileName));
    } catch (error) {
      if (isNotFound(error)) throw new CredentialKeyError("missing");
      throw error;
    }
    if (bytes.length !== KEY_BYTES) throw new CredentialKeyError("malformed");
    this.key = bytes;
  }

  /** Loads the key, creating the key file on first use. */
  async ensureKey(): Promise<void> {
    if (this.key) return;
    try {
      await this.load();
      return;
    } catch (error) {
      if (!(error instanceof CredentialKeyError && error.reason === "missing")) throw error;
    }
    const key = randomBytes(KEY_BYTES);
    await writeFileAtomically(this.folder, this.keyFileName, key);
    this.key = key;
  }

  /** Forgets the key so that a replaced key file is read again. */
  reset(): void {
    this.key = undefined;
  }

  seal(name: string, plaintext: string): SealedValue {
    const iv = randomBytes(IV_BYTES);
    const cipher = createCipheriv(ALGORITHM, this.requireKey(), iv, { authTagLength: TAG_BYTES });
    cipher.setAAD(Buffer.from(name, "utf8"));
    const data = Buffer.concat([cipher.update(plaintext, "utf8"), cipher.final()]);
    return {
      alg: ALGORITHM,
      iv: iv.toString("base64"),
      tag: cipher.getAuthTag().toString("base64"),
      data: data.toString("base64"),
    };
  }

  /** Throws when the value was not sealed under this key and name, or was altered. */
  open(name: string, sealed: SealedValue): string {
    const iv = Buffer.from(sealed.iv, "base64");
    const tag = Buffer.from(sealed.tag, "base64");
    if (iv.length !== IV_BYTES || tag.length !== TAG_BYTES) throw new Error("sealed value malformed");
    const decipher = createDecipheriv(ALGORITHM, this.requireKey(), iv, { authTagLength: TAG_BYTES });
    decipher.setAAD(Buffer.from(name, "utf8"));
    decipher.setAuthTag(tag);
    return Buffer.concat([decipher.update(Buffer.from(sealed.data, "base64")), decipher.final()]).toString("utf8");
  }

  private requireKey(): Buffer {
    if (!this.key) throw new Error("credential key not loaded");
    return this.key;
  }
}

export function isNotFound(error: unknown): boolean {
  return error instanceof Error && (error as NodeJS.ErrnoException).code === "ENOENT";
}
