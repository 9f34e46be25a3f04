import type { CloudTransaction, DocumentData } from "../../platform/cloud-store/cloud-store";
import {
  type LedgerEntry,
  type LedgerKind,
  ledgerEntryRef,
  OPENING_ENTRY_ID,
  readLedgerEntry,
} from "../records/ledger-entry";
import { coinsOf, integerField, LEDGER_SEQ, PAID_REQUEST, scratchCardsOf } from "../records/user-record";
import { STARTING_COINS, STARTING_SCRATCH_CARDS } from "../rules";

/** What a change tells its entry beyond the record's own before and after. */
export interface EntryFacts {
  readonly kind: LedgerKind;
  /** The entry's id: the change's request id (or the console's own id for a correction). */
  readonly id: string;
  readonly time: number;
  readonly operator?: string;
  readonly request?: string;
  readonly result?: unknown;
}

/**
 * The applied-once check: the entry of request `id`, when that request was applied. A read, so it
 * comes before the transaction's first write.
 */
export async function findLedgerEntry(
  transaction: CloudTransaction,
  email: string,
  id: string,
): Promise<LedgerEntry | null> {
  return readLedgerEntry(await transaction.get(ledgerEntryRef(email, id)));
}

/** The `Seq` the next change's entry of this record takes (after the opening entry, for a record without one). */
export const nextEntrySeq = (record: DocumentData): number =>
  Math.max(integerField(record, LEDGER_SEQ), 1) + 1;

/** A record still as it was made: the first entry can say it is the starting balance. */
function untouchedRecord(record: DocumentData): boolean {
  return (
    coinsOf(record) === STARTING_COINS &&
    scratchCardsOf(record) === STARTING_SCRATCH_CARDS &&
    record[PAID_REQUEST] === undefined
  );
}

/**
 * Writes the entry of one change of `record` (as read in this transaction) to the fields in
 * `fields`, and returns the fields with the ledger's count added: the caller writes them as its
 * update of the record. A record without entries gets its opening entry first, so the entries
 * always sum to the balance.
 */
export function withLedgerEntry(
  transaction: CloudTransaction,
  email: string,
  record: DocumentData,
  fields: DocumentData,
  facts: EntryFacts,
): DocumentData {
  const coinsBefore = coinsOf(record);
  const cardsBefore = scratchCardsOf(record);
  if (integerField(record, LEDGER_SEQ) === 0) {
    transaction.create(ledgerEntryRef(email, OPENING_ENTRY_ID), {
      Kind: untouchedRecord(record) ? "start" : "carriedOver",
      Coins: coinsBefore,
      ScratchValue: cardsBefore,
      CoinsAfter: coinsBefore,
      ScratchValueAfter: cardsBefore,
      Time: facts.time,
      Seq: 1,
      Email: email,
      RequestId: OPENING_ENTRY_ID,
    } satisfies LedgerEntry);
  }
  const entrySeq = nextEntrySeq(record);
  const after = { ...record, ...fields };
  const coinsAfter = coinsOf(after);
  const cardsAfter = scratchCardsOf(after);
  const entry: LedgerEntry = {
    Kind: facts.kind,
    Coins: coinsAfter - coinsBefore,
    ScratchValue: cardsAfter - cardsBefore,
    CoinsAfter: coinsAfter,
    ScratchValueAfter: cardsAfter,
    Time: facts.time,
    Seq: entrySeq,
    Email: email,
    RequestId: facts.id,
    ...(facts.operator !== undefined && { Operator: facts.operator }),
    ...(facts.request !== undefined && { Request: facts.request }),
    ...(facts.result !== undefined && { Result: facts.result }),
  };
  transaction.create(ledgerEntryRef(email, facts.id), { ...entry });
  return { ...fields, [LEDGER_SEQ]: entrySeq };
}
