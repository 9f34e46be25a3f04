/*
 * Exercises CoinHistory against a local store holding numbered entries, checking paging, live
 * updates, read costs and recovery from failures. Entries are recognised by Seq, so each
 * expectation is a descending run of numbers. Reads finish asynchronously: the live page is polled
 * for, while loadMore can be awaited directly. Wrappers around the store count its reads or make
 * them fail.
 */
import { describe, expect, it, vi } from "vitest";
import { type LedgerEntry, ledgerEntryRef } from "../../game/records/ledger-entry";
import { CloudError } from "../../platform/cloud-store/cloud-store";
import { withLatencyAndFaults } from "../../platform/cloud-store/latency-and-faults";
import { LocalCloudStore } from "../../platform/cloud-store/local-cloud-store";
import { countCloudOperations } from "../../platform/cloud-store/operation-counter";
import { CoinHistory, type HistoryState } from "./coin-history";

const EMAIL = "ann@example.com";
/**
 * Numbers the stores so that no two tests open one under the same name.
 */
let databases = 0;

/**
 * Builds an entry whose balance agrees with its place: the first opens with 100 coins and each
 * later one adds 1, so Seq 3 has a balance of 102.
 */
const entry = (seq: number): LedgerEntry => ({
  Kind: seq === 1 ? "start" : "spinPrize",
  Coins: seq === 1 ? 100 : 1,
  ScratchValue: seq === 1 ? 10 : 0,
  CoinsAfter: 99 + seq,
  ScratchValueAfter: 10,
  Time: 1_700_000_000_000 + seq,
  Seq: seq,
  Email: EMAIL,
  RequestId: `r${seq}`,
});

async function storeWithEntries(count: number) {
  const store = new LocalCloudStore(`coin-history-${++databases}`);
  for (let seq = 1; seq <= count; seq++)
    await store.setDocument(ledgerEntryRef(EMAIL, `r${seq}`), { ...entry(seq) });
  // Another player's entries are not in this history.
  await store.setDocument(ledgerEntryRef("bob@example.com", "b1"), {
    ...entry(50),
    Email: "bob@example.com",
  });
  return store;
}

/**
 * Gives the state's kind when there are no rows to list, so a mismatch reports "loading" or
 * "failed" instead of throwing.
 */
const seqs = (state: HistoryState) =>
  state.kind === "ready" ? state.rows.map((row) => row.entry.Seq) : state.kind;
/**
 * Counts down with both ends included: range(45, 26) has 45 - 26 + 1 = 20 numbers.
 */
const range = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => from - i);

describe("the coin history", () => {
  it("shows the newest page first and the older ones as asked, until there are no more", async () => {
    const history = new CoinHistory(await storeWithEntries(45), EMAIL);
    history.open();
    await vi.waitFor(() => expect(seqs(history.state.value)).toEqual(range(45, 26)));
    await history.loadMore();
    expect(seqs(history.state.value)).toEqual(range(45, 6));
    // The second page ended at 6, so this one holds just 5 to 1. Being short of 20, it also
    // settles that nothing older exists.
    await history.loadMore();
    expect(seqs(history.state.value)).toEqual(range(45, 1));
    expect(history.state.value).toMatchObject({ more: false });
    history.close();
  });

  // A page that is exactly full cannot tell whether more follows, so 20 stored entries still
  // report more; asking again would find an empty page.
  it.each([
    { stored: 0, more: false },
    { stored: 20, more: true },
    { stored: 7, more: false },
  ])("with $stored entries the first page says more: $more", async ({ stored, more }) => {
    const history = new CoinHistory(await storeWithEntries(stored), EMAIL);
    history.open();
    await vi.waitFor(() =>
      expect(history.state.value).toMatchObject({ kind: "ready", rows: expect.any(Array), more }),
    );
    history.close();
  });

  it("follows the ledger: a new entry appears on top, and the entries it pushes off the live page stay", async () => {
    const store = await storeWithEntries(25);
    const history = new CoinHistory(store, EMAIL);
    history.open();
    await vi.waitFor(() => expect(seqs(history.state.value)).toEqual(range(25, 6)));
    for (const seq of [26, 27]) await store.setDocument(ledgerEntryRef(EMAIL, `r${seq}`), { ...entry(seq) });
    // The live page now covers 27 to 8. Entries 7 and 6 have dropped out of it but are still held
    // from the first result.
    await vi.waitFor(() => expect(seqs(history.state.value)).toEqual(range(27, 6)));
    // The older page starts below the oldest entry held, which is 6, so it brings 5 to 1 with no
    // gap or repeat.
    await history.loadMore();
    expect(seqs(history.state.value)).toEqual(range(27, 1));
    history.close();
  });

  it("reads one page of 20 documents to open, however long the history", async () => {
    const { store, counts } = countCloudOperations(await storeWithEntries(300));
    const history = new CoinHistory(store, EMAIL);
    history.open();
    await vi.waitFor(() => expect(seqs(history.state.value)).toHaveLength(20));
    // The live query must carry the page limit itself; trimming 300 documents after reading them
    // would fail here.
    expect(counts.documentsRead).toBe(20);
    history.close();
  });

  it("says a read failed, and a retry reads again", async () => {
    let failing = true;
    const store = withLatencyAndFaults(await storeWithEntries(3), {
      latencyMs: () => 0,
      fault: () => (failing ? new CloudError("unavailable", "offline") : undefined),
    });
    const history = new CoinHistory(store, EMAIL);
    history.open();
    await vi.waitFor(() => expect(history.state.value).toEqual({ kind: "failed" }));
    failing = false;
    history.retry();
    // Loading is set before retry returns, so the failure message disappears without waiting for
    // the store.
    expect(history.state.value).toEqual({ kind: "loading" });
    await vi.waitFor(() => expect(seqs(history.state.value)).toEqual([3, 2, 1]));
    history.close();
  });

  it("says so when an older page fails, and starts again on retry", async () => {
    let failQueries = false;
    const store = withLatencyAndFaults(await storeWithEntries(30), {
      latencyMs: () => 0,
      // Older pages go through query and the live page through followQuery, so failing just
      // "query" lets the history open normally first.
      fault: (operation) =>
        failQueries && operation === "query" ? new CloudError("unavailable", "offline") : undefined,
    });
    const history = new CoinHistory(store, EMAIL);
    history.open();
    await vi.waitFor(() => expect(seqs(history.state.value)).toHaveLength(20));
    failQueries = true;
    // The await does not throw: loadMore catches the failed read and reports it through the state.
    await history.loadMore();
    expect(history.state.value).toEqual({ kind: "failed" });
    failQueries = false;
    history.retry();
    // Retry drops the rows held before and reads the newest page alone, which is 30 to 11.
    await vi.waitFor(() => expect(seqs(history.state.value)).toEqual(range(30, 11)));
    history.close();
  });
});
