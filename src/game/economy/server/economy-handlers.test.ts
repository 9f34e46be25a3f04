/*
 * Drives the economy's handlers end to end: spins, scratch cards, daily rewards, ad network
 * callbacks and redemptions go in, and answers, refusals and stored records are compared. Each
 * case builds its own store, signers, clock and list of random draws, so nothing carries over
 * between cases. Time moves when a case moves the clock, which lets it stand one millisecond
 * before a limit and then exactly on it. Player calls go through the callables with an identity,
 * while network callbacks arrive as signed query strings and pay into a pending balance that the
 * player then claims. Balances are read back from the store, so a wrong write shows even when the
 * answer looks right.
 */
import { describe, expect, it } from "vitest";
import { DrawnAdCallbackSigner } from "../../../platform/ads/drawn-ad-callback-signer";
import { DrawnAudienceRewardSigner } from "../../../platform/ads/drawn-audience-reward-signer";
import { doc } from "../../../platform/cloud-store/cloud-store";
import { PLAYER, playerRecord, storeWithPlayer } from "../../../test-support/economy-fixture";
import type { Identity } from "../../access-policy";
import { LIMITS_DOCUMENT } from "../../records/daily-limits";
import { pendingRef } from "../../records/pending";
import { DAILY_INTERVAL_MS, SCRATCH_PRIZES, SPIN_PRIZES } from "../../rules";
import { CALLABLE_NAMES, type CallableName, type CallableResult } from "../callable-contract";
import type { RefusalCode } from "../refusals";
import { AdCallbackVerifier } from "./ad-callback-verifier";
import { AudienceRewardVerifier } from "./audience-reward-verifier";
import { LIMITS_MAX_AGE_MS } from "./daily-limits";
import { economyHandlers, MAX_HELD_PRIZES, SPIN_TURN_MS } from "./economy-handlers";
import type { CallableStatus } from "./handler-error";

/**
 * Months count from zero here, so 5 is June: noon UTC on 2 June 2025. Starting at noon leaves
 * twelve hours before the server's day changes, so cases that add a few turns or minutes stay
 * within one day's counts.
 */
const NOW = Date.UTC(2025, 5, 2, 12);
/**
 * The full path of the ad unit. Callbacks may also name it by the digits after the slash alone, as
 * the cases built with `part` further down do.
 */
const OUR_UNIT = "ca-app-pub-3940256099942544/5224354917";
const player: Identity = { email: PLAYER, emailVerified: true };
/**
 * A draw of 0.99 lands on this slot, so the default draws make every spin win the last prize.
 */
const LAST_SLOT = SPIN_PRIZES.length - 1;

/**
 * Builds one server for one case. The draws are used in order and then start again: with [0, 0.99]
 * the first draw is 0, the second 0.99 and the third 0 once more. Spins and newly opened scratch
 * cards share this one sequence, so an extra draw anywhere shifts all the later ones.
 */
async function server(fields: Record<string, unknown>, randoms: number[] = [0.99]) {
  const store = await storeWithPlayer(fields);
  // The same signer signs the callbacks and supplies the key list the verifier fetches, so its
  // signatures hold without a call to the real key server.
  const signer = await DrawnAdCallbackSigner.create();
  const audienceSigner = new DrawnAudienceRewardSigner();
  // An object and not a plain number, because the handlers and the verifier read it through
  // closures: a case that sets `clock.now` moves the time for both at once.
  const clock = { now: NOW };
  let draws = 0;
  const handlers = economyHandlers({
    store,
    now: () => clock.now,
    // An empty list gives 0: the remainder by zero is NaN, which finds no element, and the
    // fallback steps in.
    random: () => randoms[draws++ % randoms.length] ?? 0,
    verifier: new AdCallbackVerifier({ fetchKeys: async () => signer.keysJson(), now: () => clock.now }),
    rewardedAdUnits: () => [OUR_UNIT, "ca-app-pub-3940256099942544/1712485313"],
    audienceVerifier: new AudienceRewardVerifier(audienceSigner.appSecret),
  });
  // Calls as the verified player. The cast ties the answer's type to the name asked for. Cases
  // about other identities go to `handlers.callables` directly.
  const call = <N extends CallableName>(name: N, data: unknown = {}): Promise<CallableResult<N>> =>
    handlers.callables[name](player, data) as Promise<CallableResult<N>>;
  // Read from the stored record on each use, not taken from an answer.
  const coins = async () => (await playerRecord(store))?.Coins;
  /** A spin whose wheel has stopped, by the server's clock. */
  const spinAndWait = async (requestId: string) => {
    const spin = await handlers.callables.spin(player, { requestId });
    // A whole turn is just enough, as a prize may be claimed from the very millisecond its turn
    // ends. The clock stays moved, so two spins made this way leave it two turns after the start.
    clock.now += SPIN_TURN_MS;
    return spin;
  };
  /** The opaque id the ad networks name the player by, as the server issued it. */
  const adUserId = async () => (await call("adRewardUserId")).userId;
  // The custom data carries the reward kind as text, and the timestamp follows the clock, so the
  // callback counts as recent even after a case has moved the time.
  const admobCallback = async (transactionId: string, customData: string) =>
    signer.sign({
      adUnit: OUR_UNIT,
      customData,
      userId: await adUserId(),
      transactionId,
      timestamp: clock.now,
    });
  return {
    store,
    signer,
    audienceSigner,
    clock,
    handlers,
    call,
    coins,
    spinAndWait,
    adUserId,
    admobCallback,
  };
}

/**
 * A refusal is a rule of the game saying no, so the status is fixed and the code tells which rule
 * it was. The message is left unchecked.
 */
const refusal = (code: RefusalCode) =>
  expect.objectContaining({ name: "HandlerError", status: "FAILED_PRECONDITION", code });
/**
 * Matches on the status alone, for requests turned down because of the caller or their form and
 * not by a rule of the game.
 */
const failure = (status: CallableStatus) => expect.objectContaining({ name: "HandlerError", status });

describe("the economy's handlers", () => {
  it("serve every callable of the contract", async () => {
    const { handlers } = await server({});
    // Both sides are sorted because the order carries no meaning. Comparing whole lists catches a
    // handler too many as well as one too few.
    expect(Object.keys(handlers.callables).sort()).toEqual([...CALLABLE_NAMES].sort());
  });

  it("refuse callers who are signed out or unverified", async () => {
    const { handlers, coins } = await server({ Coins: 100 });
    // The record holds enough coins for a spin, so the identity is the sole ground for turning
    // these calls down.
    await expect(handlers.callables.spin(null, { requestId: "a" })).rejects.toEqual(
      failure("UNAUTHENTICATED"),
    );
    await expect(
      handlers.callables.spin({ email: PLAYER, emailVerified: false }, { requestId: "a" }),
    ).rejects.toEqual(failure("PERMISSION_DENIED"));
    expect(await coins()).toBe(100);
  });

  // Fields beyond the expected ones are refused, not ignored: a client that sends its own slot,
  // amount, prize index or time gets INVALID_ARGUMENT. The other rows lack a required field, name
  // an unknown kind or send a list where an object is expected.
  it.each([
    ["spin", {}],
    ["spin", { requestId: "s", slot: 6 }],
    ["claimSpinPrize", { requestId: "c" }],
    ["claimSpinPrize", { requestId: "c", spinId: "1", amount: 25 }],
    ["claimAdReward", { kind: 3 }],
    ["openScratchCard", { prizeIndex: 7 }],
    ["scratchCard", { requestId: "k", prizeIndex: 7 }],
    ["claimDailyReward", { requestId: "d", time: NOW + DAILY_INTERVAL_MS }],
    ["redeemPack", []],
  ] as const)("refuse a malformed %s request %j and change nothing", async (name, data) => {
    const { call, store } = await server({ Coins: 100, ScratchValue: 3 });
    // The whole record is compared before and after, so a change to any field would show, not just
    // one to the coins.
    const before = await playerRecord(store);
    await expect(call(name, data)).rejects.toEqual(failure("INVALID_ARGUMENT"));
    expect(await playerRecord(store)).toEqual(before);
  });
});

describe("the wheel, paced by the server's clock", () => {
  it("a spin charges 10 and holds its prize under its own id, claimed once its turn is over", async () => {
    const { call, coins, clock } = await server({ Coins: 100 }, [0.99]);
    const spin = await call("spin", { requestId: "s1" });
    expect(spin).toEqual({ spinId: "1", slot: LAST_SLOT });
    // The same request again (its first answer lost) is answered, not charged again.
    expect(await call("spin", { requestId: "s1" })).toEqual(spin);
    expect(await coins()).toBe(90);

    // One millisecond short of the turn's end the claim is refused, and the one added below makes
    // it valid: the end of the turn itself already counts as stopped.
    clock.now += SPIN_TURN_MS - 1;
    await expect(call("claimSpinPrize", { requestId: "c1", spinId: "1" })).rejects.toEqual(
      refusal("wheel-turning"),
    );
    clock.now += 1;
    expect(await call("claimSpinPrize", { requestId: "c2", spinId: "1" })).toEqual({
      amount: SPIN_PRIZES[LAST_SLOT],
    });
    // The prize is no longer held by now, yet the repeated id gets its first answer, because
    // `applyOnce` looks in the ledger before it looks at what is pending. A new id for the same
    // spin finds nothing and is refused below.
    expect(await call("claimSpinPrize", { requestId: "c2", spinId: "1" })).toEqual({
      amount: SPIN_PRIZES[LAST_SLOT],
    });
    // 100 less the 10 of the single spin, plus the prize once, although the claim was sent twice
    // under the same id.
    expect(await coins()).toBe(90 + (SPIN_PRIZES[LAST_SLOT] ?? 0));
    await expect(call("claimSpinPrize", { requestId: "c3", spinId: "1" })).rejects.toEqual(
      refusal("prize-gone"),
    );
  });

  it("a spin while the last one's wheel still turns is refused and costs nothing", async () => {
    const { call, coins, clock } = await server({ Coins: 100 });
    await call("spin", { requestId: "s1" });
    clock.now += SPIN_TURN_MS - 1;
    await expect(call("spin", { requestId: "s2" })).rejects.toEqual(refusal("wheel-turning"));
    expect(await coins()).toBe(90);
    clock.now += 1;
    // The refused spin used up no number, so this one is the second. The first prize is still
    // unclaimed, which does not hold up a new spin once the wheel has stopped.
    expect(await call("spin", { requestId: "s3" })).toMatchObject({ spinId: "2" });
    expect(await coins()).toBe(80);
  });

  it("each dialog's Clain claims its own spin's prize, whichever is answered first", async () => {
    // The two draws differ so that the prizes can be told apart: the first spin wins slot 0 and
    // the second the last slot.
    const { call, coins, spinAndWait } = await server({ Coins: 100 }, [0, 0.99]);
    await spinAndWait("s1");
    await spinAndWait("s2");
    expect(await call("heldSpinPrizes")).toEqual({
      prizes: [
        { spinId: "1", amount: SPIN_PRIZES[0], readyInMs: 0 },
        { spinId: "2", amount: SPIN_PRIZES[LAST_SLOT], readyInMs: 0 },
      ],
    });
    // The newer dialog first: its claim takes its own spin's prize, not the first one held.
    expect(await call("claimSpinPrize", { requestId: "c2", spinId: "2" })).toEqual({
      amount: SPIN_PRIZES[LAST_SLOT],
    });
    expect(await call("heldSpinPrizes")).toEqual({
      prizes: [{ spinId: "1", amount: SPIN_PRIZES[0], readyInMs: 0 }],
    });
    expect(await call("claimSpinPrize", { requestId: "c1", spinId: "1" })).toEqual({
      amount: SPIN_PRIZES[0],
    });
    // Two spins took 20 from the 100, and each prize was added once, whatever the order of the
    // claims.
    expect(await coins()).toBe(80 + (SPIN_PRIZES[0] ?? 0) + (SPIN_PRIZES[LAST_SLOT] ?? 0));
    expect(await call("heldSpinPrizes")).toEqual({ prizes: [] });
  });

  it("a prize held mid-turn is listed with the time left of its turn", async () => {
    const { call, clock } = await server({ Coins: 100 });
    await call("spin", { requestId: "s1" });
    clock.now += 2000;
    // The time left is worked out when the list is asked for: 2000 ms after the spin it is the
    // turn less 2000.
    expect(await call("heldSpinPrizes")).toEqual({
      prizes: [{ spinId: "1", amount: SPIN_PRIZES[LAST_SLOT], readyInMs: SPIN_TURN_MS - 2000 }],
    });
  });

  it("no more than a few prizes are held unclaimed: the next spin waits, costing nothing", async () => {
    const { call, coins, spinAndWait } = await server({ Coins: 1000 });
    // Each turn is waited out, so that the next spin is refused for the prizes held and not for a
    // wheel still turning. The 1000 coins likewise keep a short balance from being the reason.
    for (let spin = 1; spin <= MAX_HELD_PRIZES; spin++) await spinAndWait(`s${spin}`);
    await expect(call("spin", { requestId: "more" })).rejects.toEqual(refusal("prizes-waiting"));
    expect(await coins()).toBe(1000 - 10 * MAX_HELD_PRIZES);
  });

  it("a prize of an earlier server's pending spin is still held, under the id 0", async () => {
    const { call, store, coins, clock } = await server({ Coins: 0 });
    // The older form: a single spin without an id of its own, where newer ones are held under
    // theirs. Its time lies exactly one turn back, so the prize is ready at once, and the stored
    // amount of 25 is what gets paid.
    await store.setDocument(pendingRef(PLAYER), { Spin: { Slot: 6, Prize: 25, At: NOW - SPIN_TURN_MS } });
    expect(await call("heldSpinPrizes")).toEqual({ prizes: [{ spinId: "0", amount: 25, readyInMs: 0 }] });
    clock.now += 1;
    await call("claimSpinPrize", { requestId: "c", spinId: "0" });
    expect(await coins()).toBe(25);
  });

  it("concurrent duplicate calls are applied once", async () => {
    const { call, coins } = await server({ Coins: 100 });
    const spins = await Promise.all([1, 2, 3].map(() => call("spin", { requestId: "same" })));
    // Objects are compared by identity in a Set, so the answers are turned into text first. One
    // distinct text means all three calls got the same answer.
    expect(new Set(spins.map((spin) => JSON.stringify(spin))).size).toBe(1);
    expect(await coins()).toBe(90);
  });
});

describe("concurrent duplicate calls", () => {
  it.each([
    [
      "a claim of one prize",
      "claimSpinPrize",
      { requestId: "c", spinId: "1" },
      { Coins: 90 + (SPIN_PRIZES[LAST_SLOT] ?? 0) },
    ],
    [
      "a scratch card's credit",
      "scratchCard",
      { requestId: "k" },
      { Coins: 90 + (SCRATCH_PRIZES.at(-1) ?? 0), ScratchValue: 2 },
    ],
    ["a daily claim", "claimDailyReward", { requestId: "d" }, { Coins: 100, ScratchValue: 10 }],
  ] as const)("%s sent four times at once is applied once", async (_case, name, data, after) => {
    const { call, store, spinAndWait } = await server({ Coins: 100, ScratchValue: 3 });
    // Prepares all three rows at once: this spin leaves one prize to claim and 90 coins, and the
    // next call opens a card. That is why the expected balances start from 90; the daily claim
    // brings them to 100 and the cards from 3 to 10.
    await spinAndWait("s");
    await call("openScratchCard");
    const answers = await Promise.all([1, 2, 3, 4].map(() => call(name, data)));
    expect(new Set(answers.map((answer) => JSON.stringify(answer))).size).toBe(1);
    expect(await playerRecord(store)).toMatchObject(after);
  });
});

describe("the daily limits", () => {
  it("a spin at the day's limit is refused, costing nothing, until the server's next day", async () => {
    const { call, store, coins, clock, spinAndWait } = await server({ Coins: 100 });
    // Written before the first spin, since the server keeps the limits it has read for a minute
    // and would otherwise go on with the defaults.
    await store.setDocument(LIMITS_DOCUMENT, { SpinsPerDay: 2 });
    await spinAndWait("s1");
    await spinAndWait("s2");
    await expect(call("spin", { requestId: "s3" })).rejects.toEqual(refusal("daily-limit-spins"));
    expect(await coins()).toBe(80);
    // The first millisecond of 3 June in UTC, where `dayOf` gives "2025-06-03" and the count of
    // spins begins again. Prizes won the day before can still be claimed, and the spin numbers go
    // on from 2 to 3.
    clock.now = Date.UTC(2025, 5, 3, 0, 0, 0);
    await call("claimSpinPrize", { requestId: "c1", spinId: "1" });
    await call("claimSpinPrize", { requestId: "c2", spinId: "2" });
    expect(await call("spin", { requestId: "s4" })).toMatchObject({ spinId: "3" });
  });

  it("an operator's change of the limits applies within a minute, and a broken field keeps its default", async () => {
    const { call, store, clock, spinAndWait } = await server({ Coins: 100 });
    await spinAndWait("s1");
    await call("claimSpinPrize", { requestId: "c1", spinId: "1" });
    await store.setDocument(LIMITS_DOCUMENT, { SpinsPerDay: 1 });
    // Read a moment ago (no limits document then): the defaults still apply.
    await spinAndWait("s2");
    await call("claimSpinPrize", { requestId: "c2", spinId: "2" });
    // The kept limits are read again once they are 60,000 ms old. The new limit of 1 then meets
    // the two spins already made, which still count because the day has not changed.
    clock.now += LIMITS_MAX_AGE_MS;
    await expect(call("spin", { requestId: "s3" })).rejects.toEqual(refusal("daily-limit-spins"));
    // A negative limit is not taken as "no spins at all": the default applies in its place and has
    // room for a third spin.
    await store.setDocument(LIMITS_DOCUMENT, { SpinsPerDay: -5 });
    clock.now += LIMITS_MAX_AGE_MS;
    expect(await call("spin", { requestId: "s4" })).toMatchObject({ spinId: "3" });
  });

  it("a scratch card at the limit is kept, not credited, and costs no card", async () => {
    const { call, store, clock } = await server({ Coins: 0, ScratchValue: 5 }, [0]);
    await store.setDocument(LIMITS_DOCUMENT, { ScratchCardsPerDay: 1 });
    await call("openScratchCard");
    await call("scratchCard", { requestId: "k1" });
    const { prizeIndex } = await call("openScratchCard");
    await expect(call("scratchCard", { requestId: "k2" })).rejects.toEqual(
      refusal("daily-limit-scratch-cards"),
    );
    // Only the first card was paid and taken off, 5 to 4. The refused one stays open and can be
    // scratched on the next day, which leaves 3.
    expect(await playerRecord(store)).toMatchObject({ Coins: SCRATCH_PRIZES[0], ScratchValue: 4 });
    clock.now += 24 * 60 * 60 * 1000;
    expect(await call("openScratchCard")).toEqual({ prizeIndex });
    expect(await call("scratchCard", { requestId: "k3" })).toMatchObject({ cardsLeft: 3 });
  });

  it("an ad reward past the limit is answered to the network, credits nothing, and the claim says why", async () => {
    const { call, store, handlers, admobCallback, coins } = await server({ Coins: 0 });
    await store.setDocument(LIMITS_DOCUMENT, { AdRewardsPerDay: 1 });
    expect(await handlers.adCallback(await admobCallback("a1", "1"))).toMatchObject({ credited: true });
    expect(await call("claimAdReward", { kind: 1 })).toEqual({ coins: 20, cards: 0 });
    // Status 200 although nothing is credited: the callback is genuine and fully dealt with, so
    // the network has no cause to send it again.
    expect(await handlers.adCallback(await admobCallback("a2", "1"))).toMatchObject({
      status: 200,
      credited: false,
    });
    // With nothing waiting and no limit reached, a claim simply answers zeros. Here it is refused
    // with the limit's code, so that the player learns why a watched ad paid nothing.
    await expect(call("claimAdReward", { kind: 1 })).rejects.toEqual(refusal("daily-limit-ad-rewards"));
    expect(await coins()).toBe(20);
  });
});

describe("the scratch card and the daily reward", () => {
  it("the card stays the same until it is scratched, which credits it and takes one card", async () => {
    // Opening uses a draw only when no card is open. The second opening therefore returns the card
    // of the 0.1 draw, and 0.5 is used for the card opened after the scratch.
    const { call, store } = await server({ Coins: 0, ScratchValue: 1 }, [0.1, 0.5]);
    const first = await call("openScratchCard");
    expect(await call("openScratchCard")).toEqual(first);
    const prize = SCRATCH_PRIZES[first.prizeIndex];
    expect(await call("scratchCard", { requestId: "k1" })).toEqual({ cardsLeft: 0, prize });
    expect(await call("scratchCard", { requestId: "k1" })).toEqual({ cardsLeft: 0, prize });
    expect(await playerRecord(store)).toMatchObject({ Coins: prize, ScratchValue: 0 });
    // A card can be opened with none left. It is the scratch that needs one, and it is refused
    // just below.
    expect(await call("openScratchCard")).not.toEqual(first);
    await expect(call("scratchCard", { requestId: "k2" })).rejects.toEqual(refusal("no-scratches-left"));
  });

  it("a card is credited only after the screen opened it", async () => {
    const { call, store } = await server({ Coins: 0, ScratchValue: 3 });
    // There are three cards left, so the missing opening is the one reason for the refusal.
    await expect(call("scratchCard", { requestId: "k1" })).rejects.toEqual(refusal("card-not-opened"));
    expect(await playerRecord(store)).toMatchObject({ Coins: 0, ScratchValue: 3 });
  });

  it("the daily reward follows the server's clock, whatever the device says", async () => {
    const { call, store, clock } = await server({
      Coins: 0,
      ScratchValue: 3,
      CheckTime: NOW - DAILY_INTERVAL_MS + 1,
    });
    await expect(call("claimDailyReward", { requestId: "d1" })).rejects.toEqual(refusal("already-claimed"));
    // `CheckTime` lay one millisecond short of the full interval, and this step completes it
    // exactly. The claim then stores the server's own time, NOW + 1, as the start of the next
    // interval.
    clock.now += 1;
    await call("claimDailyReward", { requestId: "d2" });
    await call("claimDailyReward", { requestId: "d2" });
    expect(await playerRecord(store)).toMatchObject({ Coins: 10, ScratchValue: 10, CheckTime: NOW + 1 });
  });
});

describe("the ad networks' callbacks", () => {
  it("an ad callback names the player by the id the server issued, and is credited once and claimed once", async () => {
    const { handlers, signer, call, store } = await server({ Coins: 0, ScratchValue: 0 });
    const { userId } = await call("adRewardUserId");
    expect(userId).toMatch(/^[0-9a-f]{32}$/);
    // The id is issued once and then kept, so a callback for an ad shown earlier still finds its
    // player.
    expect(await call("adRewardUserId")).toEqual({ userId });
    const callback = (transactionId: string, customData: string) =>
      signer.sign({ adUnit: OUR_UNIT, customData, userId, transactionId, timestamp: NOW });
    expect(await call("claimAdReward", { kind: 1 })).toEqual({ coins: 0, cards: 0 });

    const coinAd = await callback("aa01", "1");
    expect(await handlers.adCallback(coinAd)).toMatchObject({ status: 200, credited: true });
    // The same transaction id again is acknowledged but not credited: networks may deliver a
    // callback more than once, and a failure status would invite yet another delivery.
    expect(await handlers.adCallback(coinAd)).toMatchObject({ status: 200, credited: false });
    expect(await handlers.adCallback(await callback("aa02", "2"))).toMatchObject({ credited: true });
    // The signature is good, but there is no reward of kind 3, so this is a 400 and not the 403 of
    // a callback that fails its checks.
    expect(await handlers.adCallback(await callback("aa03", "3"))).toMatchObject({
      status: 400,
      credited: false,
    });

    // A claim takes one kind at a time: 20 coins for kind 1 here, two cards for kind 2 below.
    // Claiming the coins leaves the cards waiting.
    expect(await call("claimAdReward", { kind: 1 })).toEqual({ coins: 20, cards: 0 });
    expect(await call("claimAdReward", { kind: 1 })).toEqual({ coins: 0, cards: 0 });
    expect(await call("claimAdReward", { kind: 2 })).toEqual({ coins: 0, cards: 2 });
    expect(await playerRecord(store)).toMatchObject({ Coins: 20, ScratchValue: 2 });
    // Each credited ad is stored under its transaction id, together with the player and the kind.
    expect((await store.getDocument(doc("AdRewards", "aa01"))).data).toMatchObject({
      Email: PLAYER,
      Kind: 1,
    });
    // Claimed balances are set back to zero, and the fields stay in the document.
    expect((await store.getDocument(pendingRef(PLAYER))).data).toMatchObject({ AdCoins: 0, AdCards: 0 });
  });

  // Builds the part to be signed, in the order the fields are given. Values are encoded, so an
  // e-mail address goes in as a single value.
  const part = (fields: Record<string, string | number>) =>
    Object.entries(fields)
      .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
      .join("&");
  const unit = "5224354917";

  // Each is signed with the key server's own key: only what the callback says makes it refused.
  it.each<[string, number, (userId: string, sign: (part: string) => Promise<string>) => Promise<string>]>([
    [
      "signed without user and kind, both appended after the key id",
      403,
      async (userId, sign) =>
        `${await sign(part({ ad_unit: unit, timestamp: NOW, transaction_id: "cc01" }))}&custom_data=1&user_id=${userId}`,
    ],
    [
      "signed without user and kind",
      400,
      (_userId, sign) => sign(part({ ad_unit: unit, timestamp: NOW, transaction_id: "cc02" })),
    ],
    [
      "for another publisher's ad unit",
      403,
      (userId, sign) =>
        sign(
          part({
            ad_unit: "ca-app-pub-1111111111111111/9999999999",
            custom_data: 1,
            timestamp: NOW,
            transaction_id: "cc03",
            user_id: userId,
          }),
        ),
    ],
    [
      "without an ad unit",
      403,
      (userId, sign) =>
        sign(part({ custom_data: 1, timestamp: NOW, transaction_id: "cc04", user_id: userId })),
    ],
    [
      "more than a day old",
      403,
      (userId, sign) =>
        sign(
          part({
            ad_unit: unit,
            custom_data: 1,
            timestamp: NOW - 25 * 3600_000,
            transaction_id: "cc05",
            user_id: userId,
          }),
        ),
    ],
    [
      "from a quarter of an hour ahead",
      403,
      (userId, sign) =>
        sign(
          part({
            ad_unit: unit,
            custom_data: 1,
            timestamp: NOW + 15 * 60_000,
            transaction_id: "cc06",
            user_id: userId,
          }),
        ),
    ],
    [
      "naming the player by e-mail",
      400,
      (_userId, sign) =>
        sign(
          part({ ad_unit: unit, custom_data: 1, timestamp: NOW, transaction_id: "cc07", user_id: PLAYER }),
        ),
    ],
    [
      "naming an id the server never issued",
      400,
      (_userId, sign) =>
        sign(
          part({
            ad_unit: unit,
            custom_data: 1,
            timestamp: NOW,
            transaction_id: "cc08",
            user_id: "f".repeat(32),
          }),
        ),
    ],
    [
      "with its kind given twice",
      403,
      (userId, sign) =>
        sign(
          `custom_data=2&${part({ ad_unit: unit, custom_data: 1, timestamp: NOW, transaction_id: "cc09", user_id: userId })}`,
        ),
    ],
  ])("an ad callback %s is answered %i and credits nothing", async (_name, status, callback) => {
    // The statuses fall into two groups. 403 is for a callback that is not accepted as it stands:
    // something after the key id, a parameter given twice, a foreign or absent ad unit, or a time
    // too far off. 400 is for one that passes those checks but names no usable player or kind.
    const { handlers, signer, call, store } = await server({ Coins: 0, ScratchValue: 0 });
    const { userId } = await call("adRewardUserId");
    const outcome = await handlers.adCallback(await callback(userId, (signed) => signer.signQuery(signed)));
    expect(outcome).toMatchObject({ status, credited: false });
    // Stricter than looking for a zero: the field must not exist, so the callback wrote no credit
    // of any size.
    expect((await store.getDocument(pendingRef(PLAYER))).data).not.toHaveProperty("AdCoins");
  });

  it("a callback timed in microseconds, as AdMob's own example writes it, is credited", async () => {
    const { handlers, signer, call } = await server({ Coins: 0 });
    const { userId } = await call("adRewardUserId");
    // Taken as milliseconds, this number would lie far in the future and be refused like the one a
    // quarter of an hour ahead. The handler has to recognise the unit before it judges the age.
    const query = await signer.signQuery(
      part({
        ad_unit: unit,
        custom_data: 1,
        timestamp: NOW * 1000 + 123,
        transaction_id: "dd01",
        user_id: userId,
      }),
    );
    expect(await handlers.adCallback(query)).toMatchObject({ status: 200, credited: true });
  });

  it("a key server that answers with junk is a 503 with a plain reason, so that AdMob sends it again", async () => {
    const store = await storeWithPlayer({ Coins: 0 });
    const signer = await DrawnAdCallbackSigner.create();
    // Built by hand because `server` has a working key list. An answer without a `keys` list makes
    // the fetch fail, the verifier then reports its keys as unavailable instead of rejecting the
    // callback, and the handler turns that into a 503.
    const handlers = economyHandlers({
      store,
      now: () => NOW,
      random: () => 0,
      verifier: new AdCallbackVerifier({ fetchKeys: async () => ({ error: "junk" }) }),
      rewardedAdUnits: () => [OUR_UNIT],
    });
    const { userId } = await handlers.callables.adRewardUserId(player, {});
    const query = await signer.sign({
      adUnit: OUR_UNIT,
      customData: "1",
      userId,
      transactionId: "ee",
      timestamp: NOW,
    });
    // Compared whole, so the reason sent out must be this plain text, without details of what went
    // wrong at the key server.
    expect(await handlers.adCallback(query)).toEqual({
      status: 503,
      credited: false,
      reason: "Try again later",
    });
  });

  it("an Audience Network reward callback is checked, credited once, and claimed as AdMob's is", async () => {
    const { handlers, audienceSigner, call, coins, adUserId } = await server({ Coins: 0 });
    // The currency plays the part of AdMob's custom data: "1" is the reward kind, and the claim
    // below pays the same 20 coins.
    const callback = await audienceSigner.sign({
      userId: await adUserId(),
      currency: "1",
      transactionId: "t-1",
    });
    expect(await handlers.audienceRewardCallback(callback)).toMatchObject({ status: 200, credited: true });
    expect(await handlers.audienceRewardCallback(callback)).toMatchObject({ status: 200, credited: false });
    expect(await call("claimAdReward", { kind: 1 })).toEqual({ coins: 20, cards: 0 });
    expect(await coins()).toBe(20);
  });

  it.each([
    ["a forged token", (q: string) => q.replace(/token=[0-9a-f]{4}/, "token=0000")],
    ["another player", (q: string) => q.replace(/puid=[0-9a-f]{4}/, "puid=ffff")],
    ["another kind", (q: string) => q.replace("pc=1", "pc=2")],
    ["a parameter appended", (q: string) => `${q}&puid=victim%40example.com`],
    [
      "a parameter before the token",
      (q: string) => q.replace("&token=", "&puid=victim%40example.com&token="),
    ],
    ["no token", (q: string) => q.slice(0, q.indexOf("&token="))],
  ])("an Audience Network callback with %s is refused", async (_case, tamper) => {
    // The changes are made after signing and stopped at different steps. A parameter at the end
    // becomes part of the token, which is then not 64 hex digits; one before the token makes four
    // pairs where three are expected; a changed player or kind no longer fits the HMAC.
    const { handlers, audienceSigner, coins, adUserId } = await server({ Coins: 0 });
    const callback = await audienceSigner.sign({
      userId: await adUserId(),
      currency: "1",
      transactionId: "t-2",
    });
    expect(await handlers.audienceRewardCallback(tamper(callback))).toMatchObject({
      status: 403,
      credited: false,
    });
    expect(await coins()).toBe(0);
  });

  it("an Audience Network callback naming the player by e-mail credits nothing", async () => {
    const { handlers, audienceSigner, coins } = await server({ Coins: 0 });
    const callback = await audienceSigner.sign({ userId: PLAYER, currency: "1", transactionId: "t-4" });
    // 400 and not 403: the token is right, but the signed user id is not one the server issued.
    expect(await handlers.audienceRewardCallback(callback)).toMatchObject({ status: 400, credited: false });
    expect(await coins()).toBe(0);
  });

  it("an Audience Network callback signed with another app's secret credits nothing", async () => {
    const { handlers, coins, adUserId } = await server({ Coins: 0 });
    // The user id and the form are correct, so the secret is the one thing that differs.
    const other = new DrawnAudienceRewardSigner("not the app's secret");
    const callback = await other.sign({ userId: await adUserId(), currency: "1", transactionId: "t-3" });
    expect(await handlers.audienceRewardCallback(callback)).toMatchObject({ status: 403 });
    expect(await coins()).toBe(0);
  });
});

describe("the redemption", () => {
  // The spaces around the name are deliberate: the stored request must hold "Zed", trimmed.
  const entries = { playerName: " Zed ", playerId: "Z-7", contact: "0151" };

  it("pays once and stores one request, even when its call is repeated", async () => {
    const { call, coins, store } = await server({ Coins: 3500 });
    const redemption = { requestId: "r1", pack: { totalZt: 60, totalCoins: 3000 }, entries };
    const first = await call("redeemPack", redemption);
    // The repeat is answered with the stored result, request included, so the balance falls once,
    // from 3500 to 500.
    expect(await call("redeemPack", redemption)).toEqual(first);
    expect(await coins()).toBe(500);
    expect(first.request).toMatchObject({ Coins: 3000, ZT: 60, PlayerName: "Zed", Email: PLAYER, Status: 1 });
    expect((await store.getDocument(doc("RedeemList", first.request.Time))).data).toEqual(first.request);
    // A new id makes this a second redemption and not a repeat, and the 500 coins left do not
    // cover 3000.
    await expect(call("redeemPack", { ...redemption, requestId: "r2" })).rejects.toEqual(
      refusal("not-enough-coins"),
    );
    expect(await coins()).toBe(500);
  });

  it.each([
    ["a negative price and no amount", { totalCoins: -3000 }, entries],
    ["a price that is not a pack's", { totalZt: 60, totalCoins: 10 }, entries],
    ["another pack's amount", { totalZt: 300, totalCoins: 3000 }, entries],
    ["the whole session in the pack", { totalZt: 60, totalCoins: 3000, session: { token: "t" } }, entries],
    ["an empty entry", { totalZt: 60, totalCoins: 3000 }, { ...entries, playerName: " " }],
    ["a 101-character entry", { totalZt: 60, totalCoins: 3000 }, { ...entries, playerId: "Z".repeat(101) }],
  ])("with %s is refused and takes nothing", async (_case, pack, requestEntries) => {
    // 9000 coins would pay for the packs named here, so the refusals come from the form of the
    // request. Price and amount must belong to the same pack, additional fields are not let
    // through, and an entry of spaces counts as empty.
    const { call, coins, store } = await server({ Coins: 9000 });
    await expect(call("redeemPack", { requestId: "r", pack, entries: requestEntries })).rejects.toEqual(
      failure("INVALID_ARGUMENT"),
    );
    expect(await coins()).toBe(9000);
    // Not even an empty pending document was created, so the request was turned down before
    // anything was written there for the player.
    expect((await store.getDocument(pendingRef(PLAYER))).exists).toBe(false);
  });
});
