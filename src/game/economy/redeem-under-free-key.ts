import { CloudError, type CloudStore } from "../../platform/cloud-store/cloud-store";
import { type Redeemed, type Redemption, redeemPack } from "./redeem-pack";

/** How many keys a request tries, one millisecond apart, before it gives up. */
export const KEYS_TRIED = 5;

// A client may not read another user's request, so in the cloud a key taken by one is refused
// rather than reported as existing.
const isTakenKey = (error: unknown) =>
  error instanceof CloudError && (error.code === "already-exists" || error.code === "permission-denied");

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

/**
 * Pays for a pack and stores its request in one transaction, under the request's time or, when
 * that key is taken, the next free millisecond ("Time" kept equal to the key).
 */
export function redeemWithFreeKey(cloud: CloudStore, redemption: Redemption): Promise<Redeemed> {
  return redeemUnderFreeKey(redemption.time, (time) =>
    cloud.runTransaction((transaction) => redeemPack(transaction, { ...redemption, time })),
  );
}
