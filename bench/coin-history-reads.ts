// IndexedDB for the local document store, in memory: must load before Dexie.
import "fake-indexeddb/auto";
import { CoinHistory } from "../src/earning/coin-history/coin-history";
import { LEDGER_PAGE_SIZE, ledgerCollection, ledgerEntryRef } from "../src/game/records/ledger-entry";
import { LocalCloudStore } from "../src/platform/cloud-store/local-cloud-store";
import { countCloudOperations } from "../src/platform/cloud-store/operation-counter";

const EMAIL = "bench@example.com";
const STORED = 1000;

/**
 * Documents read by one opening of the coin history with 1,000 entries stored (the live first page,
 * counted as Cloud Firestore bills a listener), against reading the whole ledger at once; then the
 * next page asked for by a scroll.
 */
export async function run(): Promise<void> {
  const local = new LocalCloudStore("bench-coin-history");
  await local.runTransaction(async (transaction) => {
    for (let seq = 1; seq <= STORED; seq++) {
      transaction.set(ledgerEntryRef(EMAIL, `r${seq}`), {
        Kind: "spinPrize",
        Coins: 10,
        ScratchValue: 0,
        CoinsAfter: 10 * seq,
        ScratchValueAfter: 0,
        Time: 1_766_232_000_000 + seq,
        Seq: seq,
        Email: EMAIL,
        RequestId: `r${seq}`,
      });
    }
  });
  const { store, counts } = countCloudOperations(local);

  const history = new CoinHistory(store, EMAIL);
  const opened = new Promise<void>((resolve) => {
    const stop = history.state.subscribe(() => {
      if (history.state.value.kind === "ready") {
        stop();
        resolve();
      }
    });
  });
  counts.reset();
  history.open();
  await opened;
  const openRead = counts.documentsRead;
  counts.reset();
  await history.loadMore();
  const scrollRead = counts.documentsRead;
  history.close();

  counts.reset();
  await store.query({
    collection: ledgerCollection(EMAIL),
    where: { field: "Email", equals: EMAIL },
    orderByDescending: "Seq",
  });
  const wholeRead = counts.documentsRead;
  local.close();

  console.log(
    `coin history, one opening with ${STORED} entries stored: ${openRead} documents read (goal ${LEDGER_PAGE_SIZE}), ` +
      `${scrollRead} more per page scrolled — the whole ledger at once: ${wholeRead} documents`,
  );
}
