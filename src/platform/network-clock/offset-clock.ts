import type { NetworkClock } from "./network-clock";

const HOUR_MS = 3_600_000;

/**
 * Adds a number of hours, read at every call, to another clock's time: the operator console's
 * "Clock offset (hours)". A value that is not a finite number (an emptied field) counts as 0,
 * so it can never turn the time into NaN.
 */
export class OffsetClock implements NetworkClock {
  constructor(
    private readonly inner: NetworkClock,
    private readonly offsetHours: () => number,
  ) {}

  async now(): Promise<number> {
    const time = await this.inner.now();
    const hours = this.offsetHours();
    return Number.isFinite(hours) ? Math.floor(time + hours * HOUR_MS) : time;
  }
}
