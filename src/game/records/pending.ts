import {
  type CloudTransaction,
  type DocumentData,
  type DocumentRef,
  doc,
} from "../../platform/cloud-store/cloud-store";
import { PENDING } from "./collections";

/**
 * What the server keeps for a user beside the record, in a collection no client reads or writes:
 * the prizes of spins until they are claimed, the scratch card drawn for the screen until it is
 * scratched, the ad rewards the networks confirmed until they are claimed, the day's counts for the
 * daily limits. Which requests were applied, and what they were answered, the ledger tells.
 */
export const pendingRef = (email: string): DocumentRef => doc(PENDING, email);

/** A spin's prize, held from the charge until "Clain"; `At` is the server's time of the charge. */
export interface HeldSpin {
  readonly Id: string;
  readonly Slot: number;
  readonly Prize: number;
  readonly At: number;
}

/** What a player did on the server's day `Day`, for the daily limits. */
export interface DayCounts {
  readonly Day: string;
  readonly Spins: number;
  readonly ScratchCards: number;
  readonly AdRewards: number;
}

export interface Pending {
  /** The prizes not claimed yet, oldest first. */
  readonly Spins?: readonly HeldSpin[];
  /** How many spins this player made: the next spin's id is one more. */
  readonly SpinCount?: number;
  /** When the last spin was charged: the wheel turns until 5 seconds later. */
  readonly LastSpinAt?: number;
  /** The one prize an earlier version of the server held, under no id. */
  readonly Spin?: { readonly Slot: number; readonly Prize: number; readonly At: number } | null;
  readonly CardIndex?: number | null;
  readonly AdCoins?: number;
  readonly AdCards?: number;
  /** The opaque id this player's rewarded ads carry to the ad network (see `AD_USERS`). */
  readonly AdUserId?: string;
  /** The day on which an ad reward was refused by the daily limit, so the claim can say so. */
  readonly AdLimitDay?: string;
  readonly Counts?: DayCounts;
}

/** The held prizes, the earlier server's unnamed one included under the id "0". */
export function heldSpins(pending: Pending): HeldSpin[] {
  const held = [...(pending.Spins ?? [])];
  if (pending.Spin) held.unshift({ Id: "0", ...pending.Spin });
  return held;
}

/** The counts of the day `day`: a new day starts at nothing. */
export function countsOf(pending: Pending, day: string): DayCounts {
  const counts = pending.Counts;
  return counts?.Day === day ? counts : { Day: day, Spins: 0, ScratchCards: 0, AdRewards: 0 };
}

export async function readPending(transaction: CloudTransaction, email: string): Promise<Pending> {
  const snapshot = await transaction.get(pendingRef(email));
  return (snapshot.data ?? {}) as Pending;
}

export function writePending(transaction: CloudTransaction, email: string, pending: Pending): void {
  transaction.set(pendingRef(email), pending as DocumentData);
}
