import {
  CloudError,
  type CloudTransaction,
  type DocumentData,
  doc,
} from "../../platform/cloud-store/cloud-store";
import { PACKS, PENDING_STATUS } from "../rules";
import { NotEnoughCoins } from "./refusals";

export { NotEnoughCoins };

/** A request document with its keys in the order they are stored. */
export interface RedeemRequest {
  readonly Coins: number;
  readonly Time: string;
  readonly PlayerName: string;
  readonly PlayerId: string;
  readonly ZT: number;
  readonly Email: string;
  readonly Status: number;
  readonly Contact: string;
}

export interface RequestEntries {
  readonly playerName: string;
  readonly playerId: string;
  readonly contact: string;
}

export interface Pack {
  readonly totalZt: number;
  readonly totalCoins: number;
}

export function redeemRequest(
  time: number,
  entries: RequestEntries,
  pack: Pack,
  email: string,
): RedeemRequest {
  return {
    Coins: pack.totalCoins,
    Time: String(time),
    PlayerName: entries.playerName,
    PlayerId: entries.playerId,
    ZT: pack.totalZt,
    Email: email,
    Status: PENDING_STATUS,
    Contact: entries.contact,
  };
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
  const userRef = doc("Users", email);
  const record = await transaction.get(userRef);
  if (!record.exists) throw new CloudError("not-found", `No user record for ${email}`);
  const coins = storedCoins(record.data);
  if (coins < pack.totalCoins) throw new NotEnoughCoins();
  const request = redeemRequest(redemption.time, redemption.entries, pack, email);
  transaction.update(userRef, { Coins: coins - pack.totalCoins });
  transaction.create(doc("RedeemList", request.Time), { ...request });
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

function storedCoins(data: DocumentData | undefined): number {
  const value = data?.Coins;
  if (value === undefined) return 0;
  if (typeof value !== "number" || !Number.isSafeInteger(value)) {
    throw new Error('"Coins" of the user record is not an integer');
  }
  return value;
}
