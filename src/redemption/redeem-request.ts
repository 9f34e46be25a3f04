import { type Redeemed, type Redemption, redeemPack } from "../game/economy/redeem-pack";
import { CloudError, type CloudStore } from "../platform/cloud-store/cloud-store";

/** How many keys a redemption tries, one millisecond apart, before it gives up. */
const KEYS_TRIED = 5;

/**
 * Pays for a pack and stores its request in one transaction, under the request's time or, when
 * that key is taken, the next free millisecond ("Time" kept equal to the key). A failed try
 * applied nothing, so trying the next key cannot pay twice.
 */
export async function redeemWithFreeKey(cloud: CloudStore, redemption: Redemption): Promise<Redeemed> {
  for (let attempt = 0; ; attempt++) {
    const time = redemption.time + attempt;
    try {
      return await cloud.runTransaction((transaction) => redeemPack(transaction, { ...redemption, time }));
    } catch (error) {
      if (!isTakenKey(error) || attempt + 1 >= KEYS_TRIED) throw error;
    }
  }
}

// Another user's request may not be read, so in the cloud a key taken by one is refused rather
// than reported as existing.
const isTakenKey = (error: unknown) =>
  error instanceof CloudError && (error.code === "already-exists" || error.code === "permission-denied");
