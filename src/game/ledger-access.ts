import type { AccessRequest, CommitView } from "../platform/cloud-store/access-check";
import type { DocumentData } from "../platform/cloud-store/cloud-store";
import { LEDGER, USERS } from "./records/collections";
import type { Unchecked } from "./records/field-names";
import {
  correctionEntryId,
  LEDGER_AUDIT_PAGE_SIZE,
  LEDGER_PAGE_SIZE,
  type LedgerEntry,
  LedgerField,
  OPENING_ENTRY_ID,
  OPENING_KINDS,
} from "./records/ledger-entry";
import type { StoredUserRecord } from "./records/user-record";

interface Decision {
  readonly allowed: boolean;
  readonly reason?: string;
}
const allow: Decision = { allowed: true };
const deny = (reason: string): Decision => ({ allowed: false, reason });

/** Who asks, as the rules see the token: a verified e-mail (or null), and whether it is an operator's. */
export interface LedgerCaller {
  readonly email: string | null;
  readonly operator: boolean;
}

/**
 * Who may do what with the coin history, as firestore.rules says it: the owner and operators
 * read it a bounded page at a time; only the server writes it, except the operator's correction
 * (and the opening entry it may need), each written with its change of the record.
 */

/** The owner of a ledger collection `Users/<email>/Ledger`, or null for any other collection. */
export function ledgerOwner(collection: string): string | null {
  const parts = collection.split("/");
  return parts.length === 3 && parts[0] === USERS && parts[2] === LEDGER && parts[1] ? parts[1] : null;
}

/** The decision on a request about a ledger; undefined when the request is about something else. */
export function checkLedgerAccess(caller: LedgerCaller, request: AccessRequest): Decision | undefined {
  const collection = request.operation === "list" ? request.collection : request.ref.collection;
  const owner = ledgerOwner(collection);
  if (owner === null) return undefined;
  const { email, operator } = caller;
  if (email === null) return deny("not signed in with a verified e-mail");
  if (email !== owner && !operator) return deny("another user's ledger");
  switch (request.operation) {
    case "get":
      return allow;
    case "list": {
      const most = operator ? LEDGER_AUDIT_PAGE_SIZE : LEDGER_PAGE_SIZE;
      const limit = request.query?.limit;
      if (limit === undefined || limit > most) return deny(`a ledger is read ${most} entries at a time`);
      const where = request.query?.where;
      return where?.field === LedgerField.Email && where.equals === owner
        ? allow
        : deny("a ledger is listed by its owner");
    }
    case "create":
      return operator
        ? checkOperatorEntry(email, owner, request.ref.id, request.after, request.commit)
        : deny("the ledger is written by the server");
    default:
      return deny("a ledger entry is never changed");
  }
}

/** An operator's entry: the correction of the same write, or the opening entry before it. */
function checkOperatorEntry(
  operatorEmail: string,
  owner: string,
  id: string,
  data: DocumentData,
  commit: CommitView,
): Decision {
  const record = commit.get(`${USERS}/${owner}`);
  const entry = data as Unchecked<LedgerEntry>;
  const before = record?.before as Unchecked<StoredUserRecord> | undefined;
  const after = record?.after as Unchecked<StoredUserRecord> | undefined;
  if (before === undefined || after === undefined)
    return deny("an entry comes with its change of the record");
  if (entry.Email !== owner) return deny('"Email" is the ledger\'s owner');
  if (id === OPENING_ENTRY_ID) {
    const opens =
      entry.Seq === 1 &&
      (OPENING_KINDS as ReadonlySet<unknown>).has(entry.Kind) &&
      before.LedgerSeq === undefined &&
      entry.Coins === (before.Coins ?? 0) &&
      entry.CoinsAfter === (before.Coins ?? 0) &&
      entry.ScratchValue === (before.ScratchValue ?? 0) &&
      entry.ScratchValueAfter === (before.ScratchValue ?? 0);
    return opens ? allow : deny("the opening entry carries over the record as it was");
  }
  const seq = after.LedgerSeq;
  const traced =
    entry.Kind === "correction" &&
    entry.Operator === operatorEmail &&
    typeof seq === "number" &&
    id === correctionEntryId(seq) &&
    entry.Seq === seq &&
    entry.CoinsAfter === after.Coins &&
    entry.ScratchValueAfter === after.ScratchValue &&
    entry.Coins === (after.Coins as number) - ((before.Coins as number | undefined) ?? 0) &&
    entry.ScratchValue ===
      (after.ScratchValue as number) - ((before.ScratchValue as number | undefined) ?? 0);
  return traced ? allow : deny("a correction's entry states the operator and the change it made");
}

/**
 * An operator's correction of a record changes the ledger's count by one and writes its entry in
 * the same commit: no balance moves untraced, not even the operator's.
 */
export function checkCorrectionTraced(
  owner: string,
  before: DocumentData,
  after: DocumentData,
  commit: CommitView,
): Decision {
  const seq = (after as Unchecked<StoredUserRecord>).LedgerSeq;
  const stored = (before as Unchecked<StoredUserRecord>).LedgerSeq;
  const expected = Math.max(typeof stored === "number" ? stored : 0, 1) + 1;
  if (seq !== expected) return deny(`a correction is entry ${expected} of the ledger`);
  const entry = commit.get(`${USERS}/${owner}/${LEDGER}/${correctionEntryId(expected)}`);
  if (entry?.before !== undefined || entry?.after === undefined)
    return deny("a correction writes its ledger entry");
  return allow;
}
