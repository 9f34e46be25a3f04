// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { withLedgerEntry } from "../game/economy/ledger-writes";
import { ledgerEntryRef, ledgerPage, ledgerRows } from "../game/records/ledger-entry";
import { LEDGER_SEQ, userRecord } from "../game/records/user-record";
import type { DocumentData } from "../platform/cloud-store/cloud-store";
import { PLAYER, playerRecord, storeWithPlayer } from "../test-support/economy-fixture";
import { RequestAudit, UserLedger } from "./ledger-panel";
import { readLedgerUpToRequest } from "./ledger-reads";
import { operatorStoreOver } from "./operator-store";
import { correctRecord } from "./record-correction";

// Unmounts what a test rendered, so that screen queries in the next one do not find its tables and
// buttons.
afterEach(cleanup);

type Store = Awaited<ReturnType<typeof storeWithPlayer>>;

/** A change as the server makes it: the record's new fields and their entry. */
const serverChange = (store: Store, fields: DocumentData, facts: Parameters<typeof withLedgerEntry>[4]) =>
  store.runTransaction(async (transaction) => {
    // The record is read in the same transaction that writes it, so the entry's amounts are worked
    // out from the balance being replaced.
    const record = (await transaction.get(userRecord(PLAYER))).data ?? {};
    transaction.update(userRecord(PLAYER), withLedgerEntry(transaction, PLAYER, record, fields, facts));
  });

/** A player who started with 100, earned 3,000 by play and a correction, and redeemed a pack. */
async function playedStore() {
  // The first change also writes an opening entry for the 100 coins and 10 cards held so far. It
  // takes Seq 1, and the changes below take 2 to 7.
  const store = await storeWithPlayer({ Coins: 100, ScratchValue: 10 });
  // The fields are new balances, not differences: 110 after 100 becomes an entry of +10.
  await serverChange(store, { Coins: 110 }, { kind: "daily", id: "d1", time: 1 });
  await serverChange(store, { Coins: 100 }, { kind: "spinCharge", id: "s1", time: 2 });
  await serverChange(store, { Coins: 125 }, { kind: "spinPrize", id: "c1", time: 3 });
  // The last argument is the clock, fixed at 4 so that the correction falls in order between its
  // neighbours.
  await correctRecord(store, PLAYER, { Coins: 3125 }, "boss@example.com", () => 4);
  await serverChange(
    store,
    { Coins: 125 },
    { kind: "redemption", id: "q1", time: 5, request: "1700000000000" },
  );
  // Comes after the redemption, so that a read up to the request has something to leave out. The
  // final balance is 100 + 10 - 10 + 25 + 3000 - 3000 + 20 = 145.
  await serverChange(store, { Coins: 145 }, { kind: "adReward", id: "a1", time: 6 });
  return store;
}

describe("the operator's ledger", () => {
  it("writes a correction with its entry, naming the operator", async () => {
    const store = await playedStore();
    const { docs } = await store.query(ledgerPage(PLAYER, 100));
    const correction = ledgerRows(docs).find((row) => row.entry.Kind === "correction");
    // The id ends in the entry's own Seq. Opening entry, daily reward, spin and prize took 1 to 4,
    // so the correction is 5.
    expect(correction).toMatchObject({
      id: "_operator-5",
      entry: { Coins: 3000, CoinsAfter: 3125, Operator: "boss@example.com", Seq: 5 },
    });
    // The record carries the Seq of its latest entry: the opening one and six changes make 7.
    expect((await playerRecord(store))?.[LEDGER_SEQ]).toBe(7);
  });

  it("reads the ledger up to a request: the redemption and what came before it, nothing after", async () => {
    const store = await playedStore();
    const { redemption, entries } = await readLedgerUpToRequest(store, PLAYER, "1700000000000");
    expect(redemption).toMatchObject({ Kind: "redemption", Coins: -3000, Seq: 6 });
    expect(entries.map((entry) => entry.Seq)).toEqual([6, 5, 4, 3, 2, 1]);
    // An unknown request gives an empty list, not the whole ledger, so nobody can mistake
    // unrelated entries for its history.
    expect(await readLedgerUpToRequest(store, PLAYER, "1800000000000")).toEqual({
      redemption: null,
      entries: [],
    });
  });

  it("shows an audit's sums per kind, so a correction-made balance stands out", async () => {
    const store = await playedStore();
    render(<RequestAudit store={operatorStoreOver(store)} email={PLAYER} requestKey="1700000000000" />);
    fireEvent.click(screen.getByRole("button", { name: "Audit" }));
    const sums = await screen.findByRole("table", { name: "Sums per kind" });
    const rows = within(sums)
      .getAllByRole("row")
      .map((row) => row.textContent);
    // Cell texts run together without separators: "Spin1-100" is Spin, 1 entry, -10 coins, 0
    // cards, and "Correction1+30000" is 1 entry, +3000 coins, 0 cards. The redemption is left out
    // of the sums, and the ad reward came after it.
    expect(rows).toEqual([
      "KindEntriesCoinsScratch cards",
      "Starting balance1+100+10",
      "Daily reward1+100",
      "Spin1-100",
      "Spin prize1+250",
      "Correction1+30000",
    ]);
    // The redemption left 125 coins and its amount is -3000, so the balance before it was 125 +
    // 3000 = 3125.
    expect(screen.getByText(/Balance before the request: 3125 coins/)).toBeTruthy();
  });

  it.each([
    { name: "a ledger that sums to the record", tamper: undefined, alert: null },
    {
      name: "coins added to the record without an entry",
      tamper: { Coins: 545 },
      alert: "The entries add up to 145 coins, the record holds 545 (+400 untraced).",
    },
  ])("shows $name plainly", async ({ tamper, alert }) => {
    const store = await playedStore();
    // Writes the record without going through withLedgerEntry, so no entry accounts for the
    // change: 545 - 145 = 400 coins untraced.
    if (tamper) await store.runTransaction(async (t) => t.update(userRecord(PLAYER), tamper));
    // Read after the tampering, because the panel checks the ledger against the record it is
    // handed.
    const record = (await playerRecord(store)) ?? {};
    render(<UserLedger store={operatorStoreOver(store)} email={PLAYER} record={record} />);
    fireEvent.click(screen.getByRole("button", { name: "Show ledger" }));
    await screen.findByRole("table", { name: "Entries" });
    if (alert === null) {
      expect(screen.queryByRole("alert")).toBeNull();
      expect(screen.getByText(/Checks out: 7 entries add up to 145 coins/)).toBeTruthy();
    } else {
      // The alert also holds its "Mismatch:" heading, so the text is searched for and not compared
      // whole.
      expect(screen.getByRole("alert").textContent).toContain(alert);
    }
  });

  it("shows a record from before the ledger with its balance to be carried over", async () => {
    // No server change follows, so the record has a balance but no entries.
    const store = await storeWithPlayer({ Coins: 640, ScratchValue: 4 });
    render(
      <UserLedger store={operatorStoreOver(store)} email={PLAYER} record={{ Coins: 640, ScratchValue: 4 }} />,
    );
    fireEvent.click(screen.getByRole("button", { name: "Show ledger" }));
    const entries = await screen.findByRole("table", { name: "Entries" });
    // Row 0 is the header. The expected text is a dash, an empty time, the label, 640 coins, 4
    // cards, a balance of 640 and an empty request.
    await waitFor(() =>
      expect(within(entries).getAllByRole("row")[1]?.textContent).toBe("—Balance carried over6404640"),
    );
    // The carried-over row is display only: looking at the ledger must not write the opening
    // entry.
    expect(await store.getDocument(ledgerEntryRef(PLAYER, "_opening"))).toMatchObject({ exists: false });
  });
});
