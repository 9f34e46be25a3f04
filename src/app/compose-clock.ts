import { lazyCode } from "../framework/lazy-code";
import type { ServiceLocator } from "../framework/service-locator";
import { readDeviceSettings } from "../platform/device-settings";
import type { NetworkClock } from "../platform/network-clock/network-clock";
import { ReadingClock } from "../platform/network-clock/reading-clock";
import { NetworkClockToken } from "../platform/tokens";
import type * as NetworkTime from "./network-time";
import type { ClockOptions } from "./network-time";

const HOUR_MS = 60 * 60 * 1000;

/**
 * Registers the network clock; its code is fetched at the first query (the daily reward), not at
 * start, and fetched again by the next query when a fetch failed (offline). In the local mode its
 * last reading is also kept for the local store.
 */
export function composeClock(
  locator: ServiceLocator,
  options: ClockOptions,
  code: () => Promise<typeof NetworkTime> = () => import("./network-time"),
): void {
  const clock = lazyCode(async () => (await code()).networkClock(locator, options));
  const deferred: NetworkClock = {
    now: async () => (await clock.preload()).now(),
  };
  if (!options.local) {
    locator.put(NetworkClockToken, () => deferred);
    return;
  }
  const offsetHours = () => readDeviceSettings().clockOffsetHours;
  const reading = new ReadingClock(deferred, () => Date.now() + offsetHours() * HOUR_MS);
  locator.put(NetworkClockToken, () => reading);
  // The local store judges claims by the app's own network time (see composeLocal).
  locator.put(ReadingClock, () => reading);
}
