/*
 * Checks that a delayed reader takes its latency when a read is asked for, using an inner reader
 * that records the order in which reads reach it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type DocumentRef, doc } from "./cloud-store";
import { type FirstReads, withReadLatency } from "./first-reads";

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
    // The first read has already taken its 300 ms, so this affects only the second, which needs no
    // timer and overtakes it.
    latency = 0;
    const second = slow.read(doc("Users", "a@b.c"));
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toEqual([doc("Users", "a@b.c")]);
    // 299 of 300 ms: the first read must still be held back.
    await vi.advanceTimersByTimeAsync(299);
    expect(asked).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked).toEqual([doc("Users", "a@b.c"), doc("Admin", "setting")]);
    expect(await first).toMatchObject({ exists: false });
    expect(await second).toMatchObject({ exists: false });
  });
});
