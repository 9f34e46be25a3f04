/** Time from the network, not the device: the daily reward must not follow a changed device clock. */
export interface NetworkClock {
  /** Milliseconds since the Unix epoch; rejects when no time could be had. */
  now(): Promise<number>;
}
