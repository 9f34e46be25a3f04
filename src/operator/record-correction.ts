import { nextEntrySeq, withLedgerEntry } from "../game/economy/ledger-writes";
import { correctionEntryId } from "../game/records/ledger-entry";
import { userRecord } from "../game/records/user-record";
import { CloudError, type DocumentData } from "../platform/cloud-store/cloud-store";
import type { OperatorStore } from "./operator-store";

/**
 * The operator's correction of a record's counters: the new values and their ledger entry, naming
 * the operator, in one transaction, so that a corrected balance is traced like any other change.
 */
export function correctRecord(
  store: Pick<OperatorStore, "runTransaction">,
  email: string,
  fields: DocumentData,
  operator: string,
  now: () => number = Date.now,
): Promise<void> {
  return store.runTransaction(async (transaction) => {
    const ref = userRecord(email);
    const snapshot = await transaction.get(ref);
    if (!snapshot.exists || !snapshot.data)
      throw new CloudError("not-found", `There is no user record for ${email}`);
    const id = correctionEntryId(nextEntrySeq(snapshot.data));
    const time = now();
    transaction.update(
      ref,
      withLedgerEntry(transaction, email, snapshot.data, fields, { kind: "correction", id, time, operator }),
    );
  });
}
