import { vi } from "vitest";

/**
 * Lets IndexedDB work and live snapshots through while fake time stands still, then moves time on
 * by `ms`. Dexie's live queries need rounds of both immediates and zero-delay timers.
 */
export async function settle(ms = 0): Promise<void> {
  const flush = async () => {
    for (let i = 0; i < 10; i++) {
      await new Promise((resolve) => setImmediate(resolve));
      await vi.advanceTimersByTimeAsync(0);
    }
  };
  await flush();
  if (ms) await vi.advanceTimersByTimeAsync(ms);
  await flush();
}
