import { Observable } from "../../framework/observable";
import { LEDGER_PAGE_SIZE, type LedgerRow, ledgerPage, ledgerRows } from "../../game/records/ledger-entry";
import type { CloudStore, Unsubscribe } from "../../platform/cloud-store/cloud-store";

export type HistoryState =
  | { readonly kind: "loading" }
  | { readonly kind: "failed" }
  | { readonly kind: "ready"; readonly rows: readonly LedgerRow[]; readonly more: boolean };

/**
 * The player's coin history: the newest page followed live, older pages read once as the list is
 * scrolled. Entries never change once written, so a page read once stays right; an entry that
 * leaves the live page as newer ones arrive is kept.
 */
export class CoinHistory {
  readonly state = new Observable<HistoryState>({ kind: "loading" });
  private readonly rows = new Map<string, LedgerRow>();
  private stopFollowing: Unsubscribe | undefined;
  /** Whether entries older than the oldest held may exist. */
  private more = true;
  private loadingMore = false;
  private generation = 0;

  constructor(
    private readonly store: Pick<CloudStore, "followQuery" | "query">,
    private readonly email: string,
    private readonly pageSize = LEDGER_PAGE_SIZE,
  ) {}

  open(): void {
    this.close();
    const generation = ++this.generation;
    this.rows.clear();
    this.more = true;
    this.state.value = { kind: "loading" };
    this.stopFollowing = this.store.followQuery(
      ledgerPage(this.email, this.pageSize),
      (result) => {
        if (generation !== this.generation) return;
        const first = this.state.value.kind === "loading";
        for (const row of ledgerRows(result.docs)) this.rows.set(row.id, row);
        if (first) this.more = result.nextCursor !== null;
        this.publish();
      },
      () => {
        if (generation !== this.generation) return;
        this.fail();
      },
    );
  }

  /** The next older page, when there may be one and none is on its way. */
  async loadMore(): Promise<void> {
    const state = this.state.value;
    if (state.kind !== "ready" || !this.more || this.loadingMore) return;
    const oldest = state.rows.at(-1)?.entry.Seq;
    if (oldest === undefined) return;
    const generation = this.generation;
    this.loadingMore = true;
    try {
      const result = await this.store.query(ledgerPage(this.email, this.pageSize, oldest));
      if (generation !== this.generation) return;
      for (const row of ledgerRows(result.docs)) this.rows.set(row.id, row);
      this.more = result.nextCursor !== null;
      this.publish();
    } catch {
      if (generation === this.generation) this.fail();
    } finally {
      this.loadingMore = false;
    }
  }

  /** After a failed read: starts again from the newest page. */
  retry(): void {
    this.open();
  }

  close(): void {
    this.generation++;
    this.stopFollowing?.();
    this.stopFollowing = undefined;
  }

  private fail(): void {
    this.close();
    this.state.value = { kind: "failed" };
  }

  private publish(): void {
    const rows = [...this.rows.values()].sort((a, b) => b.entry.Seq - a.entry.Seq);
    this.state.value = { kind: "ready", rows, more: this.more };
  }
}
