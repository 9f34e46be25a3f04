import {
  LEDGER_AUDIT_PAGE_SIZE,
  type LedgerEntry,
  ledgerPage,
  ledgerRows,
} from "../game/records/ledger-entry";
import type { OperatorStore } from "./operator-store";

/** A user's whole ledger, newest first, read a page at a time. */
export async function readWholeLedger(
  store: Pick<OperatorStore, "query">,
  email: string,
): Promise<LedgerEntry[]> {
  const entries: LedgerEntry[] = [];
  let after: number | undefined;
  for (;;) {
    const page = await store.query(ledgerPage(email, LEDGER_AUDIT_PAGE_SIZE, after));
    entries.push(...ledgerRows(page.docs).map((row) => row.entry));
    const last = entries.at(-1);
    if (page.nextCursor === null || last === undefined) return entries;
    after = last.Seq;
  }
}

export interface LedgerUpToRequest {
  /** The redemption's own entry; null when the ledger holds none for the request. */
  readonly redemption: LedgerEntry | null;
  /** The entries up to the redemption and including it, newest first. */
  readonly entries: readonly LedgerEntry[];
}

/** The player's ledger as it stood when the request `requestKey` ("RedeemList" key) was paid for. */
export async function readLedgerUpToRequest(
  store: Pick<OperatorStore, "query">,
  email: string,
  requestKey: string,
): Promise<LedgerUpToRequest> {
  const entries = await readWholeLedger(store, email);
  const redemption =
    entries.find((entry) => entry.Kind === "redemption" && entry.Request === requestKey) ?? null;
  return { redemption, entries: redemption ? entries.filter((entry) => entry.Seq <= redemption.Seq) : [] };
}
