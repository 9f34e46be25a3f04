import { CloudError } from "../../platform/cloud-store/cloud-store";

/** How many keys a request tries, one millisecond apart, before it gives up. */
export const KEYS_TRIED = 5;

// Only the server makes requests, with its own access: a taken key is reported as existing.
const isTakenKey = (error: unknown) => error instanceof CloudError && error.code === "already-exists";

/**
 * Runs a redemption under the key `time`, and on a taken key under the next millisecond: the
 * transaction failed as a whole, so nothing was paid for the taken key.
 */
export async function redeemUnderFreeKey<T>(time: number, run: (time: number) => Promise<T>): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await run(time + attempt);
    } catch (error) {
      if (!isTakenKey(error) || attempt + 1 >= KEYS_TRIED) throw error;
    }
  }
}
