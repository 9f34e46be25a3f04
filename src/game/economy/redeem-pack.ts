import { CloudError, type CloudTransaction } from "../../platform/cloud-store/cloud-store";
import {
  type RedeemRequest,
  type RequestEntries,
  redeemRequest,
  redeemRequestRef,
} from "../records/redeem-request";
import { type CounterChange, coinsOf, userRecord } from "../records/user-record";
import { PACKS } from "../rules";
import { NotEnoughCoins } from "./refusals";

export { NotEnoughCoins };

export interface Pack {
  readonly totalZt: number;
  readonly totalCoins: number;
}

export interface Redemption {
  readonly email: string;
  /** The request's key and "Time", in ms since the epoch; the caller picks a free one. */
  readonly time: number;
  readonly pack: Pack;
  readonly entries: RequestEntries;
}

export interface Redeemed {
  readonly request: RedeemRequest;
  /** The balance the transaction left. */
  readonly coins: number;
}

/**
 * One redemption as one transaction: the price comes off the balance read inside it, and the
 * request is created in the same commit, so either both are stored or neither is.
 *
 * The request key is not read first: a key already taken fails the commit ("already-exists"),
 * and the caller tries the next one.
 */
export async function redeemPack(transaction: CloudTransaction, redemption: Redemption): Promise<Redeemed> {
  const { email, pack } = redemption;
  // Whoever calls, only a pack of the catalogue is sold, at its own price.
  if (!isCataloguePack(pack)) throw new CloudError("invalid-argument", "Not one of the packs");
  const userRef = userRecord(email);
  const record = await transaction.get(userRef);
  if (!record.exists) throw new CloudError("not-found", `No user record for ${email}`);
  const coins = coinsOf(record.data);
  if (coins < pack.totalCoins) throw new NotEnoughCoins();
  const request = redeemRequest(redemption.time, redemption.entries, pack, email);
  const change: CounterChange = { Coins: coins - pack.totalCoins };
  transaction.update(userRef, { ...change });
  transaction.create(redeemRequestRef(request.Time), { ...request });
  return { request, coins: coins - pack.totalCoins };
}

/** A pack of the catalogue: a known price with its own amount of ZT. */
export function isCataloguePack(pack: Pack): boolean {
  return (
    Number.isSafeInteger(pack.totalCoins) &&
    pack.totalCoins > 0 &&
    PACKS.has(pack.totalCoins) &&
    PACKS.get(pack.totalCoins) === pack.totalZt
  );
}
