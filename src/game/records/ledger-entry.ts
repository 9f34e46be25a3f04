import { type DocumentRef, type DocumentSnapshot, doc } from "../../platform/cloud-store/cloud-store";
import { LEDGER, USERS } from "./collections";
import { fieldNames } from "./field-names";

/**
 * The coin history: one entry per change of value, `Users/<email>/Ledger/<id>`, written by the
 * server in the change's own transaction. A change's id is its request id, so the entry is also
 * the proof that the request was applied. Entries are never changed once written.
 */

export const LEDGER_KINDS = [
  "start",
  "carriedOver",
  "daily",
  "spinCharge",
  "spinPrize",
  "scratchCard",
  "adReward",
  "redemption",
  "correction",
] as const;
export type LedgerKind = (typeof LEDGER_KINDS)[number];

/** What the player and the operator read for each kind. */
export const LEDGER_KIND_LABELS: Readonly<Record<LedgerKind, string>> = {
  start: "Starting balance",
  carriedOver: "Balance carried over",
  daily: "Daily reward",
  spinCharge: "Spin",
  spinPrize: "Spin prize",
  scratchCard: "Scratch card",
  adReward: "Ad reward",
  redemption: "Redeem request",
  correction: "Correction",
};

/** The kinds that open a ledger: the balance the record held when its first entry was written. */
export const OPENING_KINDS: ReadonlySet<LedgerKind> = new Set(["start", "carriedOver"]);

export interface LedgerEntry {
  readonly Kind: LedgerKind;
  /** Change of "Coins", signed. */
  readonly Coins: number;
  /** Change of "ScratchValue", signed. */
  readonly ScratchValue: number;
  readonly CoinsAfter: number;
  readonly ScratchValueAfter: number;
  /** Server time of the change, ms since the epoch. */
  readonly Time: number;
  /** 1 for the first entry of a user, one more for each after it: the history's order. */
  readonly Seq: number;
  /** The owner's e-mail: the history's query filters on it. */
  readonly Email: string;
  readonly RequestId: string;
  /** The operator who made a correction. */
  readonly Operator?: string;
  /** The redeem request's key, for a redemption. */
  readonly Request?: string;
  /** The handler's answer, given again to a retried request. */
  readonly Result?: unknown;
}

export const LEDGER_FIELDS = [
  "Kind",
  "Coins",
  "ScratchValue",
  "CoinsAfter",
  "ScratchValueAfter",
  "Time",
  "Seq",
  "Email",
  "RequestId",
  "Operator",
  "Request",
  "Result",
] as const satisfies readonly (keyof LedgerEntry)[];
export const LedgerField = fieldNames(LEDGER_FIELDS);

/** Ids that no request id can take (request ids have no "_"). */
export const OPENING_ENTRY_ID = "_opening";
export const correctionEntryId = (seq: number): string => `_operator-${seq}`;
export const adRewardEntryId = (seq: number): string => `_ad-${seq}`;
export const REQUEST_ID_PATTERN = /^[A-Za-z0-9-]{1,100}$/;

/** Entries the player's screen reads at a time. */
export const LEDGER_PAGE_SIZE = 20;
/** Entries the operator's audit reads at a time. */
export const LEDGER_AUDIT_PAGE_SIZE = 100;

export const ledgerCollection = (email: string): string => `${USERS}/${email}/${LEDGER}`;
export const ledgerEntryRef = (email: string, id: string): DocumentRef => doc(ledgerCollection(email), id);

/** One page of a user's history, newest first; `afterSeq` continues below that entry. */
export const ledgerPage = (email: string, limit: number, afterSeq?: number) => ({
  collection: ledgerCollection(email),
  where: { field: LedgerField.Email, equals: email },
  orderByDescending: LedgerField.Seq,
  limit,
  ...(afterSeq !== undefined && { startAfter: afterSeq }),
});

const KINDS: ReadonlySet<string> = new Set(LEDGER_KINDS);
const isInteger = (value: unknown): value is number =>
  typeof value === "number" && Number.isSafeInteger(value);
const isOptionalText = (value: unknown) => value === undefined || typeof value === "string";

/** A stored entry, or null when the document is missing or not an entry. */
export function readLedgerEntry(snapshot: DocumentSnapshot): LedgerEntry | null {
  const data = snapshot.data;
  if (!snapshot.exists || !data) return null;
  const { Kind, Coins, ScratchValue, CoinsAfter, ScratchValueAfter, Time, Seq, Email, RequestId } = data;
  if (typeof Kind !== "string" || !KINDS.has(Kind)) return null;
  if (![Coins, ScratchValue, CoinsAfter, ScratchValueAfter, Time, Seq].every(isInteger)) return null;
  if (typeof Email !== "string" || typeof RequestId !== "string") return null;
  if (!isOptionalText(data.Operator) || !isOptionalText(data.Request)) return null;
  return data as unknown as LedgerEntry;
}

/** The entry's own id beside its content: the screen's and the console's rows. */
export interface LedgerRow {
  readonly id: string;
  readonly entry: LedgerEntry;
}

/** The entries of snapshots that hold one, in their order; others are left out. */
export function ledgerRows(snapshots: readonly DocumentSnapshot[]): LedgerRow[] {
  const rows: LedgerRow[] = [];
  for (const snapshot of snapshots) {
    const entry = readLedgerEntry(snapshot);
    if (entry) rows.push({ id: snapshot.ref.id, entry });
  }
  return rows;
}
