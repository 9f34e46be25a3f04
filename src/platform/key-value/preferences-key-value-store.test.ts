/*
 * Checks the write queue and in-memory overlay of PreferencesKeyValueStore with a fake disk, and
 * the basic behaviour of the memory store. The fake disk logs an operation when it starts but
 * changes its values only when the test releases it, which opens a window between a write being
 * made and being stored. Tests make writes, read during that window, release them one by one with
 * finishNext, and then compare the disk with what the store reports.
 */
import { describe, expect, it } from "vitest";
import { MemoryKeyValueStore } from "../../test-support/memory-key-value-store";
import { type PreferencesBackend, PreferencesKeyValueStore } from "./preferences-key-value-store";

/** A disk whose writes finish only when the test lets them. */
class SlowDisk implements PreferencesBackend {
  readonly values = new Map<string, string>();
  readonly calls: string[] = [];
  /**
   * Writes that have started but not finished, oldest first. The store starts a write after the
   * previous one has settled, so at most one waits here per store.
   */
  private readonly waiting: { finish: () => void; fail: (error: Error) => void }[] = [];

  async get({ key }: { key: string }) {
    this.calls.push(`get ${key}`);
    return { value: this.values.get(key) ?? null };
  }

  set({ key, value }: { key: string; value: string }) {
    this.calls.push(`set ${key}=${value}`);
    return this.hold(() => this.values.set(key, value));
  }

  remove({ key }: { key: string }) {
    this.calls.push(`remove ${key}`);
    return this.hold(() => this.values.delete(key));
  }

  /** Lets the oldest waiting write reach the disk. */
  async finishNext(error?: Error) {
    // The store starts its backend call in a promise callback, so one microtask must pass before a
    // write just made shows up in the queue.
    await Promise.resolve();
    const next = this.waiting.shift();
    if (!next) throw new Error("no write is waiting");
    if (error) next.fail(error);
    else next.finish();
    // Waiting for a macrotask lets all pending promise callbacks run, so the store has cleared its
    // entry and started the next write before the test goes on.
    await new Promise((resolve) => setImmediate(resolve));
  }

  /**
   * A failed write rejects without calling apply, so the disk keeps its old values.
   */
  private hold(apply: () => void) {
    return new Promise<void>((resolve, reject) => {
      this.waiting.push({
        finish: () => {
          apply();
          resolve();
        },
        fail: reject,
      });
    });
  }
}

describe("PreferencesKeyValueStore", () => {
  it("reads a write at once, before it is on disk, and from disk afterwards", async () => {
    const disk = new SlowDisk();
    const store = new PreferencesKeyValueStore(disk);

    const written = store.set("Email", "a@b.c");
    expect(await store.get("Email")).toBe("a@b.c");
    expect(disk.values.has("Email")).toBe(false);

    await disk.finishNext();
    await written;
    expect(disk.values.get("Email")).toBe("a@b.c");
    // With the write settled its in-memory entry is gone; clearing the log proves that the next
    // read goes to the disk.
    disk.calls.length = 0;
    expect(await store.get("Email")).toBe("a@b.c");
    expect(disk.calls).toEqual(["get Email"]);
  });

  it("removes the key for null, and a read sees the removal at once", async () => {
    const disk = new SlowDisk();
    disk.values.set("Name", "Ann");
    const store = new PreferencesKeyValueStore(disk);

    const removed = store.set("Name", null);
    // The pending entry is an object holding null, so the store can tell a removal in progress
    // from no pending write and does not fall through to "Ann" on the disk.
    expect(await store.get("Name")).toBeNull();
    await disk.finishNext();
    await removed;
    expect(disk.values.has("Name")).toBe(false);
    expect(await store.get("Name")).toBeNull();
  });

  it("writes in the order they were made, so the last write is what stays", async () => {
    const disk = new SlowDisk();
    const store = new PreferencesKeyValueStore(disk);

    const writes = [store.set("Email", "a@b.c"), store.set("Name", "Ann"), store.set("Email", "")];
    expect(await store.get("Email")).toBe("");
    await disk.finishNext();
    expect(await store.get("Email")).toBe("");
    await disk.finishNext();
    await disk.finishNext();
    await Promise.all(writes);

    expect(disk.calls.filter((call) => call.startsWith("set"))).toEqual([
      "set Email=a@b.c",
      "set Name=Ann",
      "set Email=",
    ]);
    expect(Object.fromEntries(disk.values)).toEqual({ Email: "", Name: "Ann" });
  });

  it("keeps a write that failed readable and reports the failure, then goes on writing", async () => {
    const disk = new SlowDisk();
    const store = new PreferencesKeyValueStore(disk);

    // The expectation is attached before the failure is triggered, so the rejection already has a
    // handler when it happens.
    const failed = expect(store.set("Email", "a@b.c")).rejects.toThrow("disk full");
    const next = store.set("Name", "Ann");
    await disk.finishNext(new Error("disk full"));
    await failed;
    // Nothing reached the disk, so this value can come only from the entry that a failed write
    // leaves in memory.
    expect(await store.get("Email")).toBe("a@b.c");

    await disk.finishNext();
    await next;
    expect(disk.values.get("Name")).toBe("Ann");
  });
});

describe("MemoryKeyValueStore", () => {
  it("stores texts and forgets a key set to null", async () => {
    const store = new MemoryKeyValueStore({ Email: "a@b.c" });
    await store.set("Name", "Ann");
    await store.set("Email", null);
    expect(await store.get("Email")).toBeNull();
    expect(store.entries()).toEqual({ Name: "Ann" });
  });
});
