import type { PreferencesOpener, PreferencesStore } from "../../../../platform/preferences";

/** Opens the store once and keeps hold of it, so the run can flush it before it exits. */
export class RememberingPreferencesOpener implements PreferencesOpener {
  private opened: PreferencesStore | null = null;

  constructor(private readonly inner: PreferencesOpener) {}

  async open(): Promise<PreferencesStore> {
    this.opened ??= await this.inner.open();
    return this.opened;
  }

  /** Settles when every write so far is on storage; nothing to do when the store never opened. */
  async flush(): Promise<void> {
    await this.opened?.flush();
  }
}
