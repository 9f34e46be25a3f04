/*
 * Checks that a failed fetch of the clock's code is not remembered: the first query rejects, the
 * second fetches again and the third reuses what arrived, with and without the reading clock that
 * the local mode puts in front.
 */
import { describe, expect, it } from "vitest";
import { ServiceLocator } from "../framework/service-locator";
import { NetworkClockToken } from "../platform/tokens";
import { composeClock } from "./compose-clock";
import type * as NetworkTime from "./network-time";

/** The clock's code, whose first fetch fails as it does offline. */
function failingOnce() {
  let fetches = 0;
  const code = async () => {
    fetches += 1;
    if (fetches === 1) throw new TypeError("Failed to fetch dynamically imported module");
    // Only `networkClock` is supplied, as `composeClock` calls nothing else of the module; the
    // cast covers the rest.
    return { networkClock: () => ({ now: async () => 1_700_000_000_000 }) } as unknown as typeof NetworkTime;
  };
  return { code, fetches: () => fetches };
}

describe("the network clock's code", () => {
  it.each([{ local: true }, { local: false }])(
    "is fetched again at the next query after a failed fetch (local mode $local)",
    async ({ local }) => {
      const locator = new ServiceLocator();
      const fetch = failingOnce();
      composeClock(locator, { local, platform: "web", env: {} }, fetch.code);
      const clock = locator.find(NetworkClockToken);
      await expect(clock.now()).rejects.toThrow(/Failed to fetch/);
      expect(await clock.now()).toBe(1_700_000_000_000);
      expect(await clock.now()).toBe(1_700_000_000_000);
      // One failed fetch and one good one: the third query adds none.
      expect(fetch.fetches()).toBe(2);
    },
  );
});
