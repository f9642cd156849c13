/*
 * Keeps preferences in a memory map backed by MMKV and, for the secret keys, the keystore. The
 * opener reads both stores and decodes their JSON before it builds the store, which is why `get`
 * and `keys` can answer synchronously. `set` and `remove` change memory first and then append the
 * storage write to a single promise chain.
 */
import * as Keychain from "react-native-keychain";
import { createMMKV, type MMKV } from "react-native-mmkv";
import { z } from "zod";
import type { PreferencesOpener, PreferencesStore, StoredValue } from "../../../src/platform/preferences";

const storedValue = z.union([z.string(), z.number(), z.boolean(), z.array(z.string())]);

/** The login hand-over values; they live in the Android keystore, never in the plain store. */
export const SECRET_KEYS: readonly string[] = ["passAcc", "access_token"];

/**
 * One keychain service per key: each service holds one credential, so a shared name would make the
 * secrets overwrite each other.
 */
const serviceOf = (key: string) => `com.tevora.pro.preferences.${key}`;

/**
 * Text that is not JSON, or parses to another shape such as `{"a":1}` or `null`, gives undefined,
 * and `open` then skips that key instead of failing.
 */
function decode(text: string | undefined): StoredValue | undefined {
  if (text === undefined) return undefined;
  try {
    const parsed = storedValue.safeParse(JSON.parse(text));
    return parsed.success ? parsed.data : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The preferences on MMKV, each value as its JSON text so its type survives; the secret keys in
 * the keystore through react-native-keychain. Reads come from memory; writes reach storage in
 * order, and `flush` waits for them.
 */
class MmkvPreferencesStore implements PreferencesStore {
  readonly #values = new Map<string, StoredValue>();
  #writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly mmkv: MMKV,
    initial: ReadonlyMap<string, StoredValue>,
  ) {
    for (const [key, value] of initial) this.#values.set(key, value);
  }

  get(key: string): StoredValue | undefined {
    return this.#values.get(key);
  }

  set(key: string, value: StoredValue): Promise<void> {
    // The array is copied so that later changes by the caller do not reach the stored value; the
    // text is likewise made now, not when the queued write runs.
    this.#values.set(key, Array.isArray(value) ? [...value] : value);
    const text = JSON.stringify(value);
    return this.#enqueue(async () => {
      if (SECRET_KEYS.includes(key)) {
        const saved = await Keychain.setGenericPassword(key, text, { service: serviceOf(key) });
        // The keychain can signal failure by returning false without throwing, so it is turned
        // into a rejection here.
        if (saved === false) throw new Error(`the keystore did not take ${key}`);
      } else this.mmkv.set(key, text);
    });
  }

  remove(key: string): Promise<void> {
    this.#values.delete(key);
    return this.#enqueue(async () => {
      if (SECRET_KEYS.includes(key)) await Keychain.resetGenericPassword({ service: serviceOf(key) });
      else this.mmkv.remove(key);
    });
  }

  keys(): readonly string[] {
    return [...this.#values.keys()];
  }

  /**
   * Waits for the writes queued up to this call and never rejects; a failure is seen through the
   * promise of the `set` or `remove` that caused it.
   */
  flush(): Promise<void> {
    return this.#writes.catch(() => undefined);
  }

  #enqueue(write: () => Promise<void>): Promise<void> {
    // The earlier failure is swallowed only for the chain, so one failed write does not block the
    // next, while `next` still rejects for its own caller.
    const next = this.#writes.catch(() => undefined).then(write);
    this.#writes = next;
    return next;
  }
}

export class MmkvPreferencesOpener implements PreferencesOpener {
  constructor(private readonly id = "tevora-preferences") {}

  async open(): Promise<PreferencesStore> {
    const mmkv = createMMKV({ id: this.id });
    const initial = new Map<string, StoredValue>();
    for (const key of mmkv.getAllKeys()) {
      const value = decode(mmkv.getString(key));
      if (value !== undefined) initial.set(key, value);
    }
    for (const key of SECRET_KEYS) {
      const secret = await Keychain.getGenericPassword({ service: serviceOf(key) });
      const value = secret === false ? undefined : decode(secret.password);
      if (value !== undefined) initial.set(key, value);
    }
    return new MmkvPreferencesStore(mmkv, initial);
  }
}
