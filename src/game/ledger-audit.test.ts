/*
 * Checks the ledger audit on small hand-made histories. A helper turns bare changes into numbered
 * entries with running balances, and one five-entry history is reused, whole or with an entry
 * removed, against records that agree or disagree with it.
 */
import { describe, expect, it } from "vitest";
import { checkLedger, sumsByKind } from "./ledger-audit";
import type { LedgerEntry, LedgerKind } from "./records/ledger-entry";

/** Entries numbered from 1, each with its running balance. */
function ledger(...changes: [LedgerKind, number, number?][]): LedgerEntry[] {
  // Both balances start from 0 on each call, as does the numbering from 1, so every call yields a
  // separate history.
  let coins = 0;
  let cards = 0;
  return changes.map(([kind, coinChange, cardChange = 0], index) => {
    coins += coinChange;
    cards += cardChange;
    return {
      Kind: kind,
      Coins: coinChange,
      ScratchValue: cardChange,
      CoinsAfter: coins,
      ScratchValueAfter: cards,
      Time: index,
      Seq: index + 1,
      Email: "a@x",
      RequestId: `r${index}`,
    };
  });
}

/**
 * Ends at 100 + 10 - 10 + 25 + 13 = 138 coins and 10 - 1 = 9 cards, the balances a matching record
 * must hold with LedgerSeq 5.
 */
const played = ledger(
  ["start", 100, 10],
  ["daily", 10, 0],
  ["spinCharge", -10],
  ["spinPrize", 25],
  ["scratchCard", 13, -1],
);

describe("the ledger's integrity check", () => {
  it.each([
    {
      name: "entries that sum to the record",
      record: { Coins: 138, ScratchValue: 9, LedgerSeq: 5 },
      entries: played,
      problems: [],
    },
    {
      name: "coins the entries do not trace",
      record: { Coins: 3138, ScratchValue: 9, LedgerSeq: 5 },
      entries: played,
      problems: ["The entries add up to 138 coins, the record holds 3138 (+3000 untraced)."],
    },
    {
      name: "an entry missing from the run",
      record: { Coins: 138, ScratchValue: 9, LedgerSeq: 5 },
      entries: played.filter((entry) => entry.Seq !== 3),
      problems: [
        "The entries add up to 148 coins, the record holds 138 (-10 untraced).",
        "Entries missing: number 3.",
        "Balance after does not follow from the entries before it: number 4, 5.",
      ],
    },
    {
      name: "entries counted on the record but not stored",
      record: { Coins: 138, ScratchValue: 9, LedgerSeq: 6 },
      entries: played,
      problems: ["Entries missing: number 6."],
    },
    {
      name: "a record from before the ledger, with no entries yet",
      record: { Coins: 900, ScratchValue: 2 },
      entries: [],
      problems: [],
    },
  ])("$name", ({ record, entries, problems }) => {
    const result = checkLedger(record, entries);
    // Compares exact texts in order. Without entry 3 (-10), the sum after entry 4 is 135 while
    // that entry states 125, and the gap of 10 carries on to entry 5, so both are named.
    expect(result.problems).toEqual(problems);
    expect(result.ok).toBe(problems.length === 0);
  });

  it("adds up each kind of change", () => {
    // The second history repeats numbers 1 and 2, which doesn't matter to sums by kind: charges
    // give -10 - 10 = -20, prizes 25 + 9 = 34. Kinds are expected in order of first appearance.
    expect(sumsByKind([...played, ...ledger(["spinCharge", -10], ["spinPrize", 9])])).toEqual([
      { kind: "start", count: 1, coins: 100, cards: 10 },
      { kind: "daily", count: 1, coins: 10, cards: 0 },
      { kind: "spinCharge", count: 2, coins: -20, cards: 0 },
      { kind: "spinPrize", count: 2, coins: 34, cards: 0 },
      { kind: "scratchCard", count: 1, coins: 13, cards: -1 },
    ]);
  });
});
