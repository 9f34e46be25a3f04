import {
  type CloudTransaction,
  type DocumentData,
  type DocumentRef,
  doc,
} from "../../../platform/cloud-store/cloud-store";

/**
 * What the server keeps for a user beside the record, in a collection no client reads or writes:
 * the prize of the last spin until it is claimed, the scratch card drawn for the screen until it is
 * scratched, the ad rewards the network confirmed until they are claimed, and the last request of
 * each operation with its answer, so that a repeated request is answered without applying it again.
 */
export const PENDING = "Pending";
export const AD_REWARDS = "AdRewards";

export const pendingRef = (email: string): DocumentRef => doc(PENDING, email);

export interface PendingSpin {
  readonly Slot: number;
  readonly Prize: number;
  readonly At: number;
}

export interface Pending {
  readonly Spin?: PendingSpin | null;
  readonly CardIndex?: number | null;
  readonly AdCoins?: number;
  readonly AdCards?: number;
  /** The opaque id this player's rewarded ads carry to the ad network (see `AD_USERS`). */
  readonly AdUserId?: string;
  readonly Done?: Record<string, { readonly Id: string; readonly Result: unknown }>;
}

export async function readPending(transaction: CloudTransaction, email: string): Promise<Pending> {
  const snapshot = await transaction.get(pendingRef(email));
  return (snapshot.data ?? {}) as Pending;
}

export function writePending(transaction: CloudTransaction, email: string, pending: Pending): void {
  transaction.set(pendingRef(email), pending as DocumentData);
}

/**
 * Runs `apply` unless the request `id` of `operation` was applied already, in which case its answer
 * is returned again: a retried call (its first answer lost) never charges or credits twice.
 */
export async function applyOnce<T>(
  transaction: CloudTransaction,
  email: string,
  operation: string,
  id: string,
  apply: (pending: Pending) => Promise<{ result: T; pending: Pending }>,
): Promise<T> {
  const pending = await readPending(transaction, email);
  const done = pending.Done?.[operation];
  if (done?.Id === id) return done.Result as T;
  const next = await apply(pending);
  writePending(transaction, email, {
    ...next.pending,
    Done: { ...pending.Done, [operation]: { Id: id, Result: next.result } },
  });
  return next.result;
}
