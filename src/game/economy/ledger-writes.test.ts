/*
 * Checks that a change of the player's record and its ledger entry are written together and still
 * add up afterwards. `change` plays the part of a handler: it looks for an earlier entry, reads
 * the record and writes both in one transaction. The tests then read the record and the ledger
 * back, and compare them directly or through `checkLedger`.
 */
import { describe, expect, it } from "vitest";
import { PLAYER, playerRecord, storeWithPlayer } from "../../test-support/economy-fixture";
import { checkLedger } from "../ledger-audit";
import {
  type LedgerEntry,
  ledgerEntryRef,
  ledgerPage,
  ledgerRows,
  OPENING_ENTRY_ID,
} from "../records/ledger-entry";
import { LEDGER_SEQ, userRecord } from "../records/user-record";
import { type EntryFacts, findLedgerEntry, withLedgerEntry } from "./ledger-writes";

type Store = Awaited<ReturnType<typeof storeWithPlayer>>;

/** One change of the player's record with its entry, as a handler writes it. */
function change(store: Store, fields: Record<string, number>, facts: EntryFacts) {
  // The lookup and the write share one transaction, so a repeated id is noticed before anything is
  // written. `withLedgerEntry` is given the transaction to add its entry to, and its result is
  // what updates the record.
  return store.runTransaction(async (transaction) => {
    if (await findLedgerEntry(transaction, PLAYER, facts.id)) return "applied before";
    const record = (await transaction.get(userRecord(PLAYER))).data ?? {};
    transaction.update(userRecord(PLAYER), withLedgerEntry(transaction, PLAYER, record, fields, facts));
    return "applied";
  });
}

/**
 * The newest entry comes first, which the tests below rely on when they take the list apart. One
 * page of 100 is enough for the few entries written here.
 */
async function entries(store: Store): Promise<LedgerEntry[]> {
  const { docs } = await store.query(ledgerPage(PLAYER, 100));
  return ledgerRows(docs).map((row) => row.entry);
}

describe("ledger entries written with a change", () => {
  it.each([
    {
      name: "a new record opens with its starting balance",
      record: { Coins: 100, ScratchValue: 10 },
      opening: "start",
    },
    {
      name: "a record played before the ledger opens with its balance carried over",
      record: { Coins: 437, ScratchValue: 3 },
      opening: "carriedOver",
    },
  ])("$name, then the change", async ({ record, opening }) => {
    const store = await storeWithPlayer(record);
    await change(
      store,
      { Coins: record.Coins - 10 },
      { kind: "spinCharge", id: "r1", time: 5, result: { slot: 2 } },
    );
    // One change leaves two entries, because the first change of a record without a ledger also
    // writes the opening one.
    const [charge, first] = await entries(store);
    expect(first).toMatchObject({ Kind: opening, Seq: 1, Coins: record.Coins, CoinsAfter: record.Coins });
    // Starting from 437 coins, the charge is recorded as -10 with 427 after it. The cards were not
    // among the changed fields, so their change is 0 and their balance stays 3.
    expect(charge).toMatchObject({
      Kind: "spinCharge",
      Seq: 2,
      Coins: -10,
      ScratchValue: 0,
      CoinsAfter: record.Coins - 10,
      ScratchValueAfter: record.ScratchValue,
      Time: 5,
      RequestId: "r1",
      Email: PLAYER,
      Result: { slot: 2 },
    });
    // The record keeps the number of its last entry: 1 for the opening, 2 for the charge.
    expect((await playerRecord(store))?.[LEDGER_SEQ]).toBe(2);
    expect(checkLedger((await playerRecord(store)) ?? {}, await entries(store)).ok).toBe(true);
  });

  it("writes one entry per request id: a repeated request finds its entry and writes nothing", async () => {
    const store = await storeWithPlayer({ Coins: 100, ScratchValue: 10 });
    const daily = { kind: "daily", id: "d1", time: 7 } as const;
    expect(await change(store, { Coins: 110, ScratchValue: 10 }, daily)).toBe("applied");
    // The second call asks for 120 coins under the same id, so the record must stay at 110.
    expect(await change(store, { Coins: 120, ScratchValue: 10 }, daily)).toBe("applied before");
    expect((await entries(store)).map((entry) => entry.RequestId)).toEqual(["d1", OPENING_ENTRY_ID]);
    expect((await playerRecord(store))?.Coins).toBe(110);
  });

  it("counts a set field by its change: a daily claim's cards back to 10", async () => {
    const store = await storeWithPlayer({ Coins: 50, ScratchValue: 3, [LEDGER_SEQ]: 0 });
    await change(store, { Coins: 60, ScratchValue: 10 }, { kind: "daily", id: "d1", time: 1 });
    // The entry holds differences, not the values set: 60 - 50 = 10 coins and 10 - 3 = 7 cards.
    expect((await store.getDocument(ledgerEntryRef(PLAYER, "d1"))).data).toMatchObject({
      Coins: 10,
      ScratchValue: 7,
    });
  });

  it("sums exactly under concurrent changes", async () => {
    const store = await storeWithPlayer({ Coins: 100, ScratchValue: 10 });
    await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        store.runTransaction(async (transaction) => {
          // The balance is read inside the transaction, so each sum builds on the value it will
          // replace. A read made outside could let one change overwrite another.
          const record = (await transaction.get(userRecord(PLAYER))).data ?? {};
          const fields = { Coins: (record.Coins as number) + i };
          transaction.update(
            userRecord(PLAYER),
            withLedgerEntry(transaction, PLAYER, record, fields, { kind: "spinPrize", id: `p${i}`, time: i }),
          );
        }),
      ),
    );
    const record = (await playerRecord(store)) ?? {};
    // The twelve changes add 0 + 1 + ... + 11 = 66; a lost update would leave the total short.
    expect(record.Coins).toBe(100 + 66);
    // The opening entry counts with its 100 coins, hence 166. An empty `missingSeqs` shows that
    // the competing transactions left no gap in the numbering.
    expect(checkLedger(record, await entries(store))).toMatchObject({
      ok: true,
      coinsSum: 166,
      missingSeqs: [],
    });
  });
});
