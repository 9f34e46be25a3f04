import type { KeyValueStore } from "./key-value-store";

/** A key-value store that lives as long as the object, for tests. */
export class MemoryKeyValueStore implements KeyValueStore {
  private readonly values: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string | null): Promise<void> {
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
  }

  /** Everything stored now, for assertions. */
  entries(): Record<string, string> {
    return Object.fromEntries(this.values);
  }
}
