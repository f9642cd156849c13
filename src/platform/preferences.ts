/** The one key-value store of the app. Reads are synchronous from memory; writes reach storage in the background. */
export type StoredValue = string | number | boolean | readonly string[];

export interface PreferencesStore {
  /** The stored value, or undefined when the key was never written (or was removed). */
  get(key: string): StoredValue | undefined;
  /** Takes effect in memory at once; the promise settles when the value is on storage. */
  set(key: string, value: StoredValue): Promise<void>;
  /** Takes effect in memory at once; the promise settles when the removal is on storage. */
  remove(key: string): Promise<void>;
  /** Every key currently held. */
  keys(): readonly string[];
  /** Settles when every write issued so far is on storage. */
  flush(): Promise<void>;
}

/** Opens the store; rejects when it cannot be opened at all. */
export interface PreferencesOpener {
  open(): Promise<PreferencesStore>;
}
