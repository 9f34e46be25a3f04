/** Small persistent texts; a write is visible to the next read at once, even before it is on disk. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string | null): Promise<void>;
}
