/*
 * Runs the economy handlers over a store holding one player and checks that balance changes and
 * ledger entries move together. Each test builds its own server, whose clock stands still unless a
 * test moves it and whose random draw is fixed, so amounts and times can be stated exactly. Calls
 * go through the handlers as the verified player, and the results are read back from the store as
 * the record and its ledger page. The cases cover accepted changes and their retries, refusals,
 * misused request ids, concurrent calls, and a change that skips its ledger entry.
 */
import { describe, expect, it } from "vitest";
import { DrawnAdCallbackSigner } from "../../../platform/ads/drawn-ad-callback-signer";
import { PLAYER, playerRecord, storeWithPlayer } from "../../../test-support/economy-fixture";
import type { Identity } from "../../access-policy";
import { checkLedger } from "../../ledger-audit";
import { type LedgerEntry, ledgerPage, ledgerRows } from "../../records/ledger-entry";
import { userRecord } from "../../records/user-record";
import { DAILY_INTERVAL_MS, SCRATCH_PRIZES, SPIN_PRIZES } from "../../rules";
import type { CallableName } from "../callable-contract";
import { AdCallbackVerifier } from "./ad-callback-verifier";
import { economyHandlers, SPIN_TURN_MS } from "./economy-handlers";
import { withLedger } from "./ledger-transaction";

/**
 * Months count from zero, so this is 2 June 2025 at noon UTC, far enough from midnight that the
 * few seconds a test adds stay within the same day.
 */
const NOW = Date.UTC(2025, 5, 2, 12);
const OUR_UNIT = "ca-app-pub-0000000000000000/1111111111";
/**
 * The handlers refuse a caller whose e-mail is not verified, so the flag must be true for any call
 * to get as far as the store.
 */
const player: Identity = { email: PLAYER, emailVerified: true };
const REDEMPTION = {
  pack: { totalCoins: 3000, totalZt: 60 },
  entries: { playerName: "Zed", playerId: "77", contact: "555" },
};

/** The handlers over a player whose ledger already has 5 entries (no opening entry is written). */
async function server(fields: Record<string, unknown>) {
  // A CheckTime one whole interval back makes the daily reward claimable at once. The fields are
  // spread last so that a case can override either default.
  const store = await storeWithPlayer({ LedgerSeq: 5, CheckTime: NOW - DAILY_INTERVAL_MS, ...fields });
  const clock = { now: NOW };
  const signer = await DrawnAdCallbackSigner.create();
  const handlers = economyHandlers({
    store,
    now: () => clock.now,
    // The wheel's last slot, the scratch card's last prize.
    random: () => 0.99,
    verifier: new AdCallbackVerifier({ fetchKeys: async () => signer.keysJson(), now: () => clock.now }),
    rewardedAdUnits: () => [OUR_UNIT],
  });
  const call = (name: CallableName, data: unknown = {}) =>
    (handlers.callables[name] as (caller: Identity, data: unknown) => Promise<unknown>)(player, data);
  // The tests rely on the page coming newest first: new entries are taken from its front and the
  // oldest is read with at(-1).
  const entries = async (): Promise<LedgerEntry[]> =>
    ledgerRows((await store.query(ledgerPage(PLAYER, 100))).docs).map((row) => row.entry);
  // Confirms an ad for the player, which adds to the pending rewards and leaves the record alone
  // until claimAdReward. The user id has to be issued first, because the callback finds its player
  // through it. An uncredited outcome throws, so a broken setup shows up here and not as an empty
  // claim later.
  const adCallback = async (transactionId: string, kind: number) => {
    const { userId } = (await call("adRewardUserId")) as { userId: string };
    const signed = await signer.sign({
      adUnit: OUR_UNIT,
      customData: String(kind),
      userId,
      transactionId,
      timestamp: NOW,
    });
    const outcome = await handlers.adCallback(signed);
    if (!outcome.credited) throw new Error(`The callback was not credited: ${outcome.reason}`);
  };
  return { store, clock, call, entries, adCallback };
}

type Server = Awaited<ReturnType<typeof server>>;

/**
 * With random at 0.99 the draw is floor(0.99 × count), which is count − 1 for up to 100 prizes; 8
 * prizes give floor(7.92) = 7, the last index.
 */
const lastPrize = SPIN_PRIZES.at(-1) ?? 0;
const lastCard = SCRATCH_PRIZES.at(-1) ?? 0;

describe("the ledger entry of each handler's change", () => {
  // The change of each case is called twice, so its request id is fixed: the second call has to
  // look like a retry. Whatever before writes is counted separately from the change's own entry.
  it.each<{
    name: string;
    record: Record<string, unknown>;
    before?: (s: Server) => Promise<unknown>;
    change: (s: Server) => Promise<unknown>;
    entry: Partial<LedgerEntry>;
  }>([
    {
      name: "the daily reward",
      record: { Coins: 40, ScratchValue: 3 },
      change: (s) => s.call("claimDailyReward", { requestId: "d1" }),
      entry: { Kind: "daily", Coins: 10, ScratchValue: 7, CoinsAfter: 50, ScratchValueAfter: 10 },
    },
    {
      name: "a spin's charge",
      record: { Coins: 40 },
      change: (s) => s.call("spin", { requestId: "s1" }),
      entry: {
        Kind: "spinCharge",
        Coins: -10,
        ScratchValue: 0,
        CoinsAfter: 30,
        Result: { slot: SPIN_PRIZES.length - 1 },
      },
    },
    {
      name: "a spin's prize",
      record: { Coins: 40 },
      // The spin costs 10, hence the 30 under the prize in the expected balance. A claim is
      // refused while less than SPIN_TURN_MS has passed, so moving the clock by exactly that much
      // is enough.
      before: async (s) => {
        await s.call("spin", { requestId: "s1" });
        // The wheel has stopped.
        s.clock.now += SPIN_TURN_MS;
      },
      // Spin ids are the player's running spin count as text, so the first spin is "1".
      change: (s) => s.call("claimSpinPrize", { requestId: "c1", spinId: "1" }),
      entry: { Kind: "spinPrize", Coins: lastPrize, CoinsAfter: 30 + lastPrize },
    },
    {
      name: "a scratch card",
      record: { Coins: 40, ScratchValue: 2 },
      before: (s) => s.call("openScratchCard"),
      change: (s) => s.call("scratchCard", { requestId: "k1" }),
      entry: {
        Kind: "scratchCard",
        Coins: lastCard,
        ScratchValue: -1,
        CoinsAfter: 40 + lastCard,
        ScratchValueAfter: 1,
      },
    },
    {
      name: "an ad's coins, as its callback confirmed them",
      record: { Coins: 40 },
      // The callback writes no ledger entry, so the claim takes number 6 after the 5 already
      // counted, and its entry is named "_ad-6".
      before: (s) => s.adCallback("ab01", 1),
      change: (s) => s.call("claimAdReward", { kind: 1 }),
      entry: { Kind: "adReward", Coins: 20, CoinsAfter: 60, RequestId: "_ad-6" },
    },
    {
      name: "an ad's scratch cards",
      record: { Coins: 40, ScratchValue: 0 },
      before: (s) => s.adCallback("ab02", 2),
      change: (s) => s.call("claimAdReward", { kind: 2 }),
      entry: { Kind: "adReward", Coins: 0, ScratchValue: 2, ScratchValueAfter: 2 },
    },
    {
      name: "a redemption",
      record: { Coins: 3500 },
      change: (s) => s.call("redeemPack", { requestId: "q1", ...REDEMPTION }),
      entry: { Kind: "redemption", Coins: -3000, CoinsAfter: 500, Request: String(NOW) },
    },
  ])("$name writes exactly one entry, and its retry none", async ({ record, before, change, entry }) => {
    const s = await server(record);
    await before?.(s);
    const earlier = await s.entries();
    // Kept to compare with the retry's answer. An ad claim is left out of that comparison: its
    // first call empties the pending reward, so a second one returns zeros.
    const answer = await change(s);
    // Drops the older entries from the end of the page. With none, -0 is falsy and becomes
    // undefined, which keeps the whole list, where slice(0, 0) would return nothing.
    const written = (await s.entries()).slice(0, -earlier.length || undefined);
    expect(written).toHaveLength(1);
    // Numbering goes on from 5: the change is entry 6 when nothing came before it, and 7 for the
    // spin's prize, whose charge took 6.
    expect(written[0]).toMatchObject({ ...entry, Seq: earlier.length + 6, Time: s.clock.now, Email: PLAYER });
    const stored = await playerRecord(s.store);
    expect(stored).toMatchObject({ Coins: written[0]?.CoinsAfter, LedgerSeq: earlier.length + 6 });

    // Asked again (its first answer lost): the same answer, nothing written.
    if (entry.Kind !== "adReward") expect(await change(s)).toEqual(answer);
    expect(await s.entries()).toHaveLength(earlier.length + 1);
    expect(await playerRecord(s.store)).toEqual(stored);
  });

  it.each<{
    name: string;
    record: Record<string, unknown>;
    change: (s: Server) => Promise<unknown>;
    code: string;
  }>([
    {
      name: "a spin without the coins",
      record: { Coins: 5 },
      change: (s) => s.call("spin", { requestId: "s1" }),
      code: "not-enough-coins",
    },
    {
      name: "a daily reward claimed already",
      record: { Coins: 5, CheckTime: NOW - 1000 },
      // Overrides the default CheckTime with one a second old, well inside the interval.
      change: (s) => s.call("claimDailyReward", { requestId: "d1" }),
      code: "already-claimed",
    },
    {
      name: "a scratch card without cards left",
      record: { Coins: 5, ScratchValue: 0 },
      change: async (s) => {
        // Without an opened card the refusal would be "card-not-opened", and the missing cards
        // would never be tested.
        await s.call("openScratchCard");
        return s.call("scratchCard", { requestId: "k1" });
      },
      code: "no-scratches-left",
    },
    {
      name: "a redemption without the coins",
      record: { Coins: 2999 },
      // One coin short of the pack's 3000.
      change: (s) => s.call("redeemPack", { requestId: "q1", ...REDEMPTION }),
      code: "not-enough-coins",
    },
  ])("$name is refused and writes no entry", async ({ record, change, code }) => {
    const s = await server(record);
    await expect(change(s)).rejects.toMatchObject({ status: "FAILED_PRECONDITION", code });
    expect(await s.entries()).toEqual([]);
  });

  it("refuses a request id already used for another kind of change, and ids that could name the server's entries", async () => {
    const s = await server({ Coins: 100 });
    await s.call("spin", { requestId: "same" });
    await expect(s.call("claimDailyReward", { requestId: "same" })).rejects.toMatchObject({
      status: "INVALID_ARGUMENT",
    });
    // The clock has not moved since the first spin, so an id that passed the check would be
    // refused as "wheel-turning" with FAILED_PRECONDITION, not INVALID_ARGUMENT.
    for (const requestId of ["_opening", "_operator-7", "a/b", "", "x".repeat(101)]) {
      await expect(s.call("spin", { requestId })).rejects.toMatchObject({ status: "INVALID_ARGUMENT" });
    }
    expect(await s.entries()).toHaveLength(1);
  });

  it("opens the ledger of a record from before it with the balance carried over, and sums exactly under concurrent calls", async () => {
    // An undefined LedgerSeq replaces the default 5, which leaves the record without a ledger
    // number. The 3600 coins cover the spin and the pack in whatever order the calls commit.
    const s = await server({ Coins: 3600, ScratchValue: 4, LedgerSeq: undefined });
    await s.adCallback("ab01", 1);
    await s.call("openScratchCard");
    const settled = await Promise.allSettled([
      // Spins at once: the wheel turns for the first, the others are refused and cost nothing.
      ...Array.from({ length: 4 }, (_, i) => s.call("spin", { requestId: `s${i}` })),
      // The same request from two devices at once is applied once.
      s.call("claimDailyReward", { requestId: "d1" }),
      s.call("claimDailyReward", { requestId: "d1" }),
      s.call("scratchCard", { requestId: "k1" }),
      s.call("claimAdReward", { kind: 1 }),
      s.call("redeemPack", { requestId: "q1", ...REDEMPTION }),
    ]);
    const refused = settled.flatMap((outcome) => (outcome.status === "rejected" ? [outcome.reason] : []));
    // Three of the four spins are the only refusals, so both daily claims were answered although
    // one entry is written for them.
    expect(refused.map((reason) => reason.code)).toEqual(["wheel-turning", "wheel-turning", "wheel-turning"]);
    const entries = await s.entries();
    expect(entries.at(-1)).toMatchObject({ Kind: "carriedOver", Seq: 1, Coins: 3600, ScratchValue: 4 });
    // Sorted on both sides, because the order in which concurrent calls commit is not part of what
    // is checked.
    expect(entries.map((entry) => entry.Kind).sort()).toEqual(
      ["adReward", "carriedOver", "daily", "redemption", "scratchCard", "spinCharge"].sort(),
    );
    const record = (await playerRecord(s.store)) ?? {};
    // One spin, the daily reward, the card, the ad and the pack: 620 + lastCard. The spin's prize
    // is absent because it is still held unclaimed.
    expect(record.Coins).toBe(3600 - 10 + 10 + lastCard + 20 - 3000);
    expect(checkLedger(record, entries)).toMatchObject({ ok: true, missingSeqs: [], badBalances: [] });
  });

  it("refuses a handler's change of a record that does not say what it was: nothing is written untraced", async () => {
    const s = await server({ Coins: 40 });
    // Wraps the store directly, as the handlers do, so that the transaction body can update the
    // record without calling describeChange.
    const store = withLedger(s.store, () => NOW);
    const change = store.runTransaction(async (transaction) => {
      const record = await transaction.get(userRecord(PLAYER));
      transaction.update(userRecord(PLAYER), { Coins: (record.data?.Coins as number) + 1000 });
    });
    await expect(change).rejects.toThrow("without its ledger entry");
    expect(await playerRecord(s.store)).toMatchObject({ Coins: 40 });
    expect(await s.entries()).toEqual([]);
  });
});
