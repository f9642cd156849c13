import type { PreferencesStore, StoredValue } from "../platform";
import type { PreferenceKey } from "./preference-keys";

/** Typed access to the preferences store through the key registry. */
export class Preferences {
  constructor(readonly store: PreferencesStore) {}

  /** The stored value, or undefined when absent or stored with another type than its key's. */
  get<T>(key: PreferenceKey<T>): T | undefined {
    const raw = this.store.get(key.key);
    if (raw === undefined) return undefined;
    const parsed = key.schema.safeParse(raw);
    return parsed.success ? parsed.data : undefined;
  }

  /** The stored value, or what absence means for this key. */
  read<T>(key: PreferenceKey<T>): T | undefined {
    return this.get(key) ?? key.absent;
  }

  set<T extends StoredValue>(key: PreferenceKey<T>, value: T): Promise<void> {
    return this.store.set(key.key, value);
  }

  remove(key: PreferenceKey<unknown>): Promise<void> {
    return this.store.remove(key.key);
  }

  flush(): Promise<void> {
    return this.store.flush();
  }
}
