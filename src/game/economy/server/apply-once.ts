import type { CloudTransaction } from "../../../platform/cloud-store/cloud-store";
import type { LedgerKind } from "../../records/ledger-entry";
import { type Pending, readPending, writePending } from "../../records/pending";
import { findLedgerEntry } from "../ledger-writes";
import { HandlerError } from "./handler-error";
import { describeChange } from "./ledger-transaction";

/** The ledger's kind of each operation's change of value. */
const KIND_OF: Readonly<Record<string, LedgerKind>> = {
  spin: "spinCharge",
  claimSpinPrize: "spinPrize",
  scratchCard: "scratchCard",
  claimDailyReward: "daily",
  redeemPack: "redemption",
};

/**
 * Runs `apply` unless the request `id` was applied already, in which case its answer is returned
 * again: a retried call (its first answer lost) never charges or credits twice. The request's
 * ledger entry is the proof: it is written with the change, in the same transaction.
 */
export async function applyOnce<T>(
  transaction: CloudTransaction,
  email: string,
  operation: string,
  id: string,
  apply: (pending: Pending) => Promise<{ result: T; pending: Pending; request?: string }>,
): Promise<T> {
  const kind = KIND_OF[operation];
  if (kind === undefined) throw new Error(`No ledger kind for ${operation}`);
  const applied = await findLedgerEntry(transaction, email, id);
  if (applied) {
    if (applied.Kind !== kind) {
      throw new HandlerError("INVALID_ARGUMENT", "This request id was used for another change");
    }
    return applied.Result as T;
  }
  const pending = await readPending(transaction, email);
  const next = await apply(pending);
  writePending(transaction, email, next.pending);
  describeChange(transaction, {
    kind,
    id,
    result: next.result,
    ...(next.request !== undefined && { request: next.request }),
  });
  return next.result;
}
