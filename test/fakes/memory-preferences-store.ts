/*
 * Keeps preferences in a map that lasts as long as the object does. Writes land before their
 * promise is returned, so a read straight after an unawaited write already sees the new value.
 */
import type { PreferencesStore, StoredValue } from "../../src/platform";

/** A preferences store that lives in memory only: for tests and throwaway runs. */
export class MemoryPreferencesStore implements PreferencesStore {
  private readonly values = new Map<string, StoredValue>();

  constructor(initial: Readonly<Record<string, StoredValue>> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  get(key: string): StoredValue | undefined {
    return this.values.get(key);
  }

  set(key: string, value: StoredValue): Promise<void> {
    // A list is stored as a copy, so changing the caller's array afterwards leaves the stored
    // value alone.
    this.values.set(key, Array.isArray(value) ? [...value] : value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }

  keys(): readonly string[] {
    return [...this.values.keys()];
  }

  flush(): Promise<void> {
    return Promise.resolve();
  }
}
