/*
 * Runs the record changes against a store seeded with one player and compares the whole stored
 * record before and after. A table covers single changes, accepted or refused, with amounts at the
 * edges of each rule. Two further tests cover what the table can't: two charges in flight at once,
 * and input that fails with an error other than a game refusal.
 */
import { describe, expect, it } from "vitest";
import type { DocumentData } from "../../platform/cloud-store/cloud-store";
import { CloudError } from "../../platform/cloud-store/cloud-store";
import { PLAYER, playerRecord, storeWithPlayer } from "../../test-support/economy-fixture";
import { DAILY_INTERVAL_MS } from "../rules";
import { type RefusalCode, RewardRefusal } from "./refusals";
import {
  awardAd,
  chargeSpin,
  claimDailyReward,
  creditPrize,
  type RecordChange,
  takeScratchCard,
} from "./user-record-changes";

/**
 * Fixed so that the daily cases sit exactly on the boundary: a gap of DAILY_INTERVAL_MS passes
 * because only a smaller gap is refused, and a CheckTime 1000 ms later falls short.
 */
const NOW = Date.UTC(2025, 5, 2, 12);

interface ChangeCase {
  readonly name: string;
  readonly before: DocumentData;
  /**
   * Building the change in the table touches no store; the record is read only once
   * `runTransaction` calls it. Its result is not checked here.
   */
  readonly change: RecordChange<unknown>;
  /** The fields after the change; absent when it is refused with `refusal`. */
  readonly after?: DocumentData;
  /**
   * Selects the branch of the test. A case with neither this nor `after` would pass only if the
   * record stayed as it was.
   */
  readonly refusal?: RefusalCode;
}

const cases: ChangeCase[] = [
  { name: "a spin takes 10", before: { Coins: 25 }, change: chargeSpin(PLAYER, 10), after: { Coins: 15 } },
  {
    name: "a spin may spend the last coin",
    before: { Coins: 10 },
    change: chargeSpin(PLAYER, 10),
    after: { Coins: 0 },
  },
  {
    name: "a spin short of 1 coin",
    before: { Coins: 9 },
    change: chargeSpin(PLAYER, 10),
    refusal: "not-enough-coins",
  },
  {
    name: "a spin on a record without coins",
    before: { Coins: undefined },
    change: chargeSpin(PLAYER, 10),
    refusal: "not-enough-coins",
  },
  {
    name: "a prize adds its amount",
    before: { Coins: 7 },
    change: creditPrize(PLAYER, 25),
    after: { Coins: 32 },
  },
  {
    name: "a prize of 0 changes nothing",
    before: { Coins: 7 },
    change: creditPrize(PLAYER, 0),
    after: { Coins: 7 },
  },
  {
    name: "a scratch card adds its prize and takes a card",
    before: { Coins: 5, ScratchValue: 1 },
    change: takeScratchCard(PLAYER, 13),
    after: { Coins: 18, ScratchValue: 0 },
  },
  {
    name: "a scratch card with none left",
    before: { Coins: 5, ScratchValue: 0 },
    change: takeScratchCard(PLAYER, 13),
    refusal: "no-scratches-left",
  },
  {
    name: "the daily reward 13 hours on",
    before: { Coins: 5, ScratchValue: 2, CheckTime: NOW - DAILY_INTERVAL_MS },
    change: claimDailyReward(PLAYER, NOW),
    after: { Coins: 15, ScratchValue: 10, CheckTime: NOW },
  },
  {
    name: "the daily reward a second early",
    before: { Coins: 5, ScratchValue: 2, CheckTime: NOW - DAILY_INTERVAL_MS + 1000 },
    change: claimDailyReward(PLAYER, NOW),
    refusal: "already-claimed",
  },
  {
    name: "an ad of kind 1 adds 20 coins",
    before: { Coins: 1, ScratchValue: 3 },
    change: awardAd(PLAYER, 1),
    after: { Coins: 21, ScratchValue: 3 },
  },
  {
    name: "an ad of kind 2 adds 2 cards",
    before: { Coins: 1, ScratchValue: 3 },
    change: awardAd(PLAYER, 2),
    after: { Coins: 1, ScratchValue: 5 },
  },
];

describe("the economy's changes to a user record", () => {
  it.each(cases)("$name", async ({ before, change, after, refusal }) => {
    const store = await storeWithPlayer(before);
    // Read back after seeding, so the comparisons below also cover fields that the case doesn't
    // name.
    const stored = await playerRecord(store);
    const run = store.runTransaction(change);
    if (refusal !== undefined) {
      // Spins throw NotEnoughCoins, so that class has to remain a RewardRefusal for these cases to
      // pass.
      await expect(run).rejects.toBeInstanceOf(RewardRefusal);
      await expect(run).rejects.toMatchObject({ code: refusal, message: new RewardRefusal(refusal).message });
      expect(await playerRecord(store)).toEqual(stored);
    } else {
      await run;
      // Laying `after` over the stored record also proves that nothing else moved. The daily case
      // shows coins added (5 to 15) but cards set to 10, not added to the 2 left.
      expect(await playerRecord(store)).toEqual({ ...stored, ...after });
    }
  });

  it("never goes below 0 when two spins race for the last 10 coins", async () => {
    const store = await storeWithPlayer({ Coins: 10 });
    // `allSettled` waits for both runs, so the expected rejection doesn't end the test before the
    // balance is read.
    const results = await Promise.allSettled([
      store.runTransaction(chargeSpin(PLAYER, 10)),
      store.runTransaction(chargeSpin(PLAYER, 10)),
    ]);
    // Either spin may win, hence the sort. The loser has to be judged on the balance of 0 that the
    // winner left, not on the 10 both could have read.
    expect(results.map((result) => result.status).sort()).toEqual(["fulfilled", "rejected"]);
    expect((await playerRecord(store))?.Coins).toBe(0);
  });

  it("refuses a missing record and amounts that are not whole coins", async () => {
    const store = await storeWithPlayer({ Coins: 10 });
    await expect(store.runTransaction(creditPrize("nobody@example.com", 5))).rejects.toBeInstanceOf(
      CloudError,
    );
    // -5 fails the sign check and 2.5 the whole-number check, both while the fields are being
    // computed and so before any update.
    await expect(store.runTransaction(creditPrize(PLAYER, -5))).rejects.toThrow("Not an amount");
    await expect(store.runTransaction(creditPrize(PLAYER, 2.5))).rejects.toThrow("Not an amount");
    expect((await playerRecord(store))?.Coins).toBe(10);
  });
});
