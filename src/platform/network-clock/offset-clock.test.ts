/*
 * Checks OffsetClock over a fixed network time: hours are added as milliseconds, non-finite
 * offsets are ignored, and the inner clock's failure reaches the caller.
 */
import { describe, expect, it } from "vitest";
import type { NetworkClock } from "./network-clock";
import { OffsetClock } from "./offset-clock";

/**
 * Date.UTC counts months from 0, so 6 is July.
 */
const NETWORK_TIME = Date.UTC(2025, 6, 1, 12, 0, 0);
const network: NetworkClock = { now: async () => NETWORK_TIME };

describe("OffsetClock", () => {
  it.each([
    ["no offset", 0, NETWORK_TIME],
    ["13 hours ahead", 13, NETWORK_TIME + 13 * 3_600_000],
    ["two and a half hours back", -2.5, NETWORK_TIME - 9_000_000],
    ["an emptied field (NaN) as no offset", Number.NaN, NETWORK_TIME],
    ["an infinite offset as no offset", Number.POSITIVE_INFINITY, NETWORK_TIME],
  ])("adds %s", async (_, hours, expected) => {
    expect(await new OffsetClock(network, () => hours).now()).toBe(expected);
  });

  it("reads the offset at every call", async () => {
    let hours = 1;
    // The clock receives a function, not a number, so changing the variable later affects the same
    // clock object.
    const clock = new OffsetClock(network, () => hours);
    expect(await clock.now()).toBe(NETWORK_TIME + 3_600_000);
    hours = 24;
    expect(await clock.now()).toBe(NETWORK_TIME + 24 * 3_600_000);
  });

  it("passes the network clock's failure on", async () => {
    const failing: NetworkClock = { now: () => Promise.reject(new Error("offline")) };
    await expect(new OffsetClock(failing, () => 5).now()).rejects.toThrow("offline");
  });
});
