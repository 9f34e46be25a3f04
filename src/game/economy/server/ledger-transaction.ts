import type {
  CloudStore,
  CloudTransaction,
  DocumentData,
  DocumentRef,
  DocumentSnapshot,
} from "../../../platform/cloud-store/cloud-store";
import { USERS } from "../../records/collections";
import { userRecord } from "../../records/user-record";
import { type EntryFacts, nextEntrySeq, withLedgerEntry } from "../ledger-writes";

/** An entry's id may follow from its number, for a change that comes with no request id. */
type Facts = Omit<EntryFacts, "time" | "id"> & { readonly id: string | ((seq: number) => string) };

/**
 * A handler's transaction that writes the ledger entry of every change of a user record it makes.
 * The record's update waits until the handler's work is done, so that the entry can carry what
 * the handler answers; a record changed without its entry described is a wiring mistake, and the
 * transaction fails rather than leave a coin untraced.
 */
class LedgerTransaction implements CloudTransaction {
  private readonly records = new Map<string, DocumentData>();
  private readonly changes = new Map<string, DocumentData>();
  private facts: Facts | undefined;

  constructor(
    private readonly inner: CloudTransaction,
    private readonly now: () => number,
  ) {}

  async get(ref: DocumentRef): Promise<DocumentSnapshot> {
    const snapshot = await this.inner.get(ref);
    if (ref.collection === USERS && snapshot.data) this.records.set(ref.id, snapshot.data);
    return snapshot;
  }

  update(ref: DocumentRef, fields: DocumentData): void {
    if (ref.collection !== USERS) {
      this.inner.update(ref, fields);
      return;
    }
    if (!this.records.has(ref.id)) throw new Error(`A record is changed as read: ${ref.id} was not read`);
    this.changes.set(ref.id, { ...this.changes.get(ref.id), ...fields });
  }

  set(ref: DocumentRef, data: DocumentData): void {
    if (ref.collection === USERS) throw new Error("A handler changes a record field by field");
    this.inner.set(ref, data);
  }

  create(ref: DocumentRef, data: DocumentData): void {
    this.inner.create(ref, data);
  }

  delete(ref: DocumentRef): void {
    this.inner.delete(ref);
  }

  /** What the change of this transaction is, for its entry. */
  describe(facts: Facts): void {
    this.facts = facts;
  }

  /** Writes each changed record with its entry. */
  finish(): void {
    for (const [email, fields] of this.changes) {
      const record = this.records.get(email) ?? {};
      if (!this.facts) throw new Error(`A change of ${email} without its ledger entry`);
      const { id } = this.facts;
      const facts = {
        ...this.facts,
        id: typeof id === "string" ? id : id(nextEntrySeq(record)),
        time: this.now(),
      };
      this.inner.update(userRecord(email), withLedgerEntry(this.inner, email, record, fields, facts));
    }
  }
}

/** The store as the handlers use it: every transaction records its changes of value in the ledger. */
export function withLedger(
  store: Pick<CloudStore, "runTransaction">,
  now: () => number,
): Pick<CloudStore, "runTransaction"> {
  return {
    runTransaction: (work) =>
      store.runTransaction(async (inner) => {
        const transaction = new LedgerTransaction(inner, now);
        const result = await work(transaction);
        transaction.finish();
        return result;
      }),
  };
}

/** Describes the change a handler's transaction makes; `transaction` is one `withLedger` made. */
export function describeChange(transaction: CloudTransaction, facts: Facts): void {
  if (!(transaction instanceof LedgerTransaction)) throw new Error("Not a ledger-recording transaction");
  transaction.describe(facts);
}
