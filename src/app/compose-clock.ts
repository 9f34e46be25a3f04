import type { ServiceLocator } from "../framework/service-locator";
import type { NetworkClock } from "../platform/network-clock/network-clock";
import { NetworkClockToken } from "../platform/tokens";
import type { ClockOptions } from "./network-time";

/** Registers the network clock; its code is fetched at the first query (the daily reward), not at start. */
export function composeClock(locator: ServiceLocator, options: ClockOptions): void {
  let clock: Promise<NetworkClock> | undefined;
  const open = () => {
    clock ??= import("./network-time").then((module) => module.networkClock(locator, options));
    return clock;
  };
  locator.put(NetworkClockToken, () => ({ now: async () => (await open()).now() }));
}
