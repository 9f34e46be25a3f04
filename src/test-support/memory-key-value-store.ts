import type { KeyValueStore } from "../platform/key-value/key-value-store";

/** A key-value store that lives as long as the object; `values` keeps the order of first writes. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly values: Map<string, string | null>;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string | null): Promise<void> {
    this.values.set(key, value);
  }

  /** Every key that holds a value now, for assertions. */
  entries(): Record<string, string> {
    return Object.fromEntries(
      [...this.values].filter((entry): entry is [string, string] => entry[1] !== null),
    );
  }
}
