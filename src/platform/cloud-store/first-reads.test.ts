import { afterEach, describe, expect, it, vi } from "vitest";
import { type DocumentRef, doc } from "./cloud-store";
import { deferredFirstReads, type FirstReads, withReadLatency } from "./first-reads";

describe("withReadLatency", () => {
  afterEach(() => vi.useRealTimers());

  it("waits the latency set at the moment of each read before reading", async () => {
    vi.useFakeTimers();
    const asked: DocumentRef[] = [];
    const inner: FirstReads = {
      read: async (ref) => {
        asked.push(ref);
        return { ref, exists: false, data: undefined };
      },
      close: () => {},
    };
    let latency = 300;
    const slow = withReadLatency(inner, { latencyMs: () => latency });

    const first = slow.read(doc("Admin", "setting"));
    latency = 0;
    const second = slow.read(doc("Users", "a@b.c"));
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toEqual([doc("Users", "a@b.c")]);
    await vi.advanceTimersByTimeAsync(299);
    expect(asked).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked).toEqual([doc("Users", "a@b.c"), doc("Admin", "setting")]);
    expect(await first).toMatchObject({ exists: false });
    expect(await second).toMatchObject({ exists: false });
  });
});

describe("deferredFirstReads", () => {
  const stored = (closed: string[]): FirstReads => ({
    read: async (ref) => ({ ref, exists: true, data: { id: ref.id } }),
    close: () => closed.push("closed"),
  });

  it("fetches the reader at the first read only, and closes it with itself", async () => {
    const closed: string[] = [];
    const load = vi.fn(async () => stored(closed));
    const reads = deferredFirstReads(load);
    expect(load).not.toHaveBeenCalled();
    expect(await reads.read(doc("Users", "a@b.c"))).toMatchObject({ data: { id: "a@b.c" } });
    expect(await reads.read(doc("Admin", "setting"))).toMatchObject({ data: { id: "setting" } });
    expect(load).toHaveBeenCalledOnce();
    reads.close();
    expect(await reads.read(doc("Users", "a@b.c"))).toBeUndefined();
    await Promise.resolve();
    expect(closed).toEqual(["closed"]);
  });

  it("cannot serve when the reader's code cannot be fetched", async () => {
    const reads = deferredFirstReads(async () => {
      throw new Error("Failed to fetch dynamically imported module");
    });
    expect(await reads.read(doc("Users", "a@b.c"))).toBeUndefined();
  });
});
