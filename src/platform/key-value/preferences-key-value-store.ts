import type { KeyValueStore } from "./key-value-store";
import { type PreferencesBackend, platformPreferences } from "./preferences-backends";

export type { PreferencesBackend };

/**
 * The device's key-value store: Capacitor Preferences (SharedPreferences, UserDefaults, or
 * localStorage under "CapacitorStorage.<key>" on the web). Callers do not wait for writes, so a
 * write is kept in memory until it is on disk and reads see it at once.
 */
export class PreferencesKeyValueStore implements KeyValueStore {
  private readonly pending = new Map<string, { readonly value: string | null }>();
  private lastWrite: Promise<unknown> = Promise.resolve();

  constructor(private readonly backend: PreferencesBackend = platformPreferences()) {}

  async get(key: string): Promise<string | null> {
    const pending = this.pending.get(key);
    if (pending) return pending.value;
    return (await this.backend.get({ key })).value;
  }

  set(key: string, value: string | null): Promise<void> {
    const entry = { value };
    this.pending.set(key, entry);
    // One write at a time, in the order they were made, so the last one is what stays on disk.
    const write = this.lastWrite.then(() =>
      value === null ? this.backend.remove({ key }) : this.backend.set({ key, value }),
    );
    this.lastWrite = write.catch(() => {});
    return write.then(() => {
      // A write that failed stays in memory: this run keeps seeing what it wrote.
      if (this.pending.get(key) === entry) this.pending.delete(key);
    });
  }
}
