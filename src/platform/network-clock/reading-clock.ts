import type { NetworkClock } from "./network-clock";

/**
 * A network clock that remembers its last reading, so code that cannot wait for a query (a check
 * inside a store transaction) tells the same time as the app: the reading moved on by the time
 * passed since on a monotonic clock, which a change of the device clock does not move.
 */
export class ReadingClock implements NetworkClock {
  private last: { readonly time: number; readonly at: number } | undefined;

  constructor(
    private readonly inner: NetworkClock,
    /** The time to tell before the first reading. */
    private readonly beforeFirstReading: () => number,
    private readonly monotonic: () => number = () => performance.now(),
  ) {}

  async now(): Promise<number> {
    const time = await this.inner.now();
    this.last = { time, at: this.monotonic() };
    return time;
  }

  /** Network time as of the last reading, without a query. */
  current(): number {
    if (!this.last) return this.beforeFirstReading();
    return Math.floor(this.last.time + (this.monotonic() - this.last.at));
  }
}
