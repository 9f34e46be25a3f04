import { describe, expect, it } from "vitest";
import { TestAdCallbackSigner } from "../../../platform/ads/test-ad-callback-signer";
import { doc } from "../../../platform/cloud-store/cloud-store";
import { PLAYER, playerRecord, storeWithPlayer } from "../../../test-support/economy-fixture";
import type { Identity } from "../../access-policy";
import { DAILY_INTERVAL_MS, SCRATCH_PRIZES, SPIN_PRIZES } from "../../rules";
import { ALREADY_CLAIMED, NO_SCRATCHES_LEFT, NOT_ENOUGH_COINS, PRIZE_GONE } from "../refusals";
import { AdCallbackVerifier } from "./ad-callback-verifier";
import { economyHandlers, SPIN_PRIZE_TTL_MS } from "./economy-handlers";
import type { HandlerError } from "./handler-error";
import { pendingRef } from "./pending";

const NOW = Date.UTC(2025, 5, 2, 12);
const OUR_UNIT = "ca-app-pub-3940256099942544/5224354917";
const player: Identity = { email: PLAYER, emailVerified: true };

async function server(fields: Record<string, unknown>, randoms: number[] = [0.99]) {
  const store = await storeWithPlayer(fields);
  const signer = await TestAdCallbackSigner.create();
  const clock = { now: NOW };
  let draws = 0;
  const handlers = economyHandlers({
    store,
    now: () => clock.now,
    random: () => randoms[draws++ % randoms.length] ?? 0,
    verifier: new AdCallbackVerifier({ fetchKeys: async () => signer.keysJson(), now: () => clock.now }),
    rewardedAdUnits: () => [OUR_UNIT, "ca-app-pub-3940256099942544/1712485313"],
  });
  const call = (name: keyof typeof handlers.callables, data: unknown = {}) =>
    handlers.callables[name](player, data);
  const coins = async () => (await playerRecord(store))?.Coins;
  return { store, signer, clock, handlers, call, coins };
}

const refusal = (status: HandlerError["status"], message?: string) =>
  expect.objectContaining({ name: "HandlerError", status, ...(message !== undefined && { message }) });

describe("the verified economy's handlers", () => {
  it("refuse callers who are signed out or unverified", async () => {
    const { handlers, coins } = await server({ Coins: 100 });
    await expect(handlers.callables.spin(null, { requestId: "a" })).rejects.toEqual(
      refusal("UNAUTHENTICATED"),
    );
    await expect(
      handlers.callables.spin({ email: PLAYER, emailVerified: false }, { requestId: "a" }),
    ).rejects.toEqual(refusal("PERMISSION_DENIED"));
    expect(await coins()).toBe(100);
  });

  it("a spin charges 10, draws the slot, and credits its prize once when claimed", async () => {
    const { call, coins } = await server({ Coins: 100 }, [0.99]);
    const lastSlot = SPIN_PRIZES.length - 1;
    expect(await call("spin", { requestId: "s1" })).toEqual({ slot: lastSlot });
    // The same request again (its first answer lost) is answered, not charged again.
    expect(await call("spin", { requestId: "s1" })).toEqual({ slot: lastSlot });
    expect(await coins()).toBe(90);
    expect(await call("claimSpinPrize", { requestId: "c1" })).toEqual({ amount: SPIN_PRIZES[lastSlot] });
    expect(await call("claimSpinPrize", { requestId: "c1" })).toEqual({ amount: SPIN_PRIZES[lastSlot] });
    expect(await coins()).toBe(90 + (SPIN_PRIZES[lastSlot] ?? 0));
    await expect(call("claimSpinPrize", { requestId: "c2" })).rejects.toEqual(
      refusal("FAILED_PRECONDITION", PRIZE_GONE),
    );
  });

  it("a spin without 10 coins is refused with the screen's text; a request needs an id", async () => {
    const { call, coins } = await server({ Coins: 9 });
    await expect(call("spin", { requestId: "s1" })).rejects.toEqual(
      refusal("FAILED_PRECONDITION", NOT_ENOUGH_COINS),
    );
    await expect(call("spin", {})).rejects.toEqual(refusal("INVALID_ARGUMENT"));
    expect(await coins()).toBe(9);
  });

  it("an unclaimed prize is replaced by the next spin and expires after a day", async () => {
    const { call, coins, clock } = await server({ Coins: 100 }, [0, 0.99]);
    await call("spin", { requestId: "s1" });
    await call("spin", { requestId: "s2" });
    clock.now += SPIN_PRIZE_TTL_MS;
    expect(await call("claimSpinPrize", { requestId: "c1" })).toEqual({ amount: SPIN_PRIZES.at(-1) });
    await call("spin", { requestId: "s3" });
    clock.now += SPIN_PRIZE_TTL_MS + 1;
    await expect(call("claimSpinPrize", { requestId: "c2" })).rejects.toEqual(
      refusal("FAILED_PRECONDITION", PRIZE_GONE),
    );
    expect(await coins()).toBe(70 + (SPIN_PRIZES.at(-1) ?? 0));
  });

  it("the scratch card stays the same until it is scratched, which credits it and takes one card", async () => {
    const { call, store } = await server({ Coins: 0, ScratchValue: 1 }, [0.1, 0.5]);
    const first = await call("openScratchCard");
    expect(await call("openScratchCard")).toEqual(first);
    const { prizeIndex } = first as { prizeIndex: number };
    expect(await call("scratchCard", { requestId: "k1" })).toEqual({
      cardsLeft: 0,
      prize: SCRATCH_PRIZES[prizeIndex],
    });
    expect(await call("scratchCard", { requestId: "k1" })).toEqual({
      cardsLeft: 0,
      prize: SCRATCH_PRIZES[prizeIndex],
    });
    expect(await playerRecord(store)).toMatchObject({ Coins: SCRATCH_PRIZES[prizeIndex], ScratchValue: 0 });
    expect(await call("openScratchCard")).not.toEqual(first);
    await expect(call("scratchCard", { requestId: "k2" })).rejects.toEqual(
      refusal("FAILED_PRECONDITION", NO_SCRATCHES_LEFT),
    );
  });

  it("the daily reward follows the server's clock, whatever the device says", async () => {
    const { call, store, clock } = await server({
      Coins: 0,
      ScratchValue: 3,
      CheckTime: NOW - DAILY_INTERVAL_MS + 1,
    });
    await expect(
      call("claimDailyReward", { requestId: "d1", time: NOW + DAILY_INTERVAL_MS }),
    ).rejects.toEqual(refusal("FAILED_PRECONDITION", ALREADY_CLAIMED));
    clock.now += 1;
    await call("claimDailyReward", { requestId: "d2" });
    await call("claimDailyReward", { requestId: "d2" });
    expect(await playerRecord(store)).toMatchObject({ Coins: 10, ScratchValue: 10, CheckTime: NOW + 1 });
  });

  it("an ad callback names the player by the id the server issued, and is credited once and claimed once", async () => {
    const { handlers, signer, call, store } = await server({ Coins: 0, ScratchValue: 0 });
    const { userId } = (await call("adRewardUserId")) as { userId: string };
    expect(userId).toMatch(/^[0-9a-f]{32}$/);
    expect(await call("adRewardUserId")).toEqual({ userId });
    const callback = (transactionId: string, customData: string) =>
      signer.sign({ adUnit: OUR_UNIT, customData, userId, transactionId, timestamp: NOW });
    expect(await call("claimAdReward", { kind: 1 })).toEqual({ coins: 0, cards: 0 });

    const coinAd = await callback("aa01", "1");
    expect(await handlers.adCallback(coinAd)).toMatchObject({ status: 200, credited: true });
    expect(await handlers.adCallback(coinAd)).toMatchObject({ status: 200, credited: false });
    expect(await handlers.adCallback(await callback("aa02", "2"))).toMatchObject({ credited: true });
    expect(await handlers.adCallback(await callback("aa03", "3"))).toMatchObject({
      status: 400,
      credited: false,
    });

    expect(await call("claimAdReward", { kind: 1 })).toEqual({ coins: 20, cards: 0 });
    expect(await call("claimAdReward", { kind: 1 })).toEqual({ coins: 0, cards: 0 });
    expect(await call("claimAdReward", { kind: 2 })).toEqual({ coins: 0, cards: 2 });
    expect(await playerRecord(store)).toMatchObject({ Coins: 20, ScratchValue: 2 });
    expect((await store.getDocument(doc("AdRewards", "aa01"))).data).toMatchObject({
      Email: PLAYER,
      Kind: 1,
    });
    expect((await store.getDocument(pendingRef(PLAYER))).data).toMatchObject({ AdCoins: 0, AdCards: 0 });
  });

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
    const { handlers, signer, call, store } = await server({ Coins: 0, ScratchValue: 0 });
    const { userId } = (await call("adRewardUserId")) as { userId: string };
    const outcome = await handlers.adCallback(await callback(userId, (signed) => signer.signQuery(signed)));
    expect(outcome).toMatchObject({ status, credited: false });
    expect((await store.getDocument(pendingRef(PLAYER))).data).not.toHaveProperty("AdCoins");
  });

  it("a callback timed in microseconds, as AdMob's own example writes it, is credited", async () => {
    const { handlers, signer, call } = await server({ Coins: 0 });
    const { userId } = (await call("adRewardUserId")) as { userId: string };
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
    const signer = await TestAdCallbackSigner.create();
    const handlers = economyHandlers({
      store,
      now: () => NOW,
      random: () => 0,
      verifier: new AdCallbackVerifier({ fetchKeys: async () => ({ error: "junk" }) }),
      rewardedAdUnits: () => [OUR_UNIT],
    });
    const { userId } = (await handlers.callables.adRewardUserId(player, {})) as { userId: string };
    const query = await signer.sign({
      adUnit: OUR_UNIT,
      customData: "1",
      userId,
      transactionId: "ee",
      timestamp: NOW,
    });
    expect(await handlers.adCallback(query)).toEqual({
      status: 503,
      credited: false,
      reason: "Try again later",
    });
  });

  it("a redemption pays once and stores one request, even when its call is repeated", async () => {
    const { call, coins, store } = await server({ Coins: 3500 });
    const redemption = {
      requestId: "r1",
      pack: { totalZt: 60, totalCoins: 3000 },
      entries: { playerName: " Zed ", playerId: "Z-7", contact: "0151" },
    };
    const first = (await call("redeemPack", redemption)) as { request: Record<string, unknown> };
    expect(await call("redeemPack", redemption)).toEqual(first);
    expect(await coins()).toBe(500);
    expect(first.request).toMatchObject({ Coins: 3000, ZT: 60, PlayerName: "Zed", Email: PLAYER, Status: 1 });
    const stored = await store.getDocument(doc("RedeemList", String(first.request.Time)));
    expect(stored.data).toEqual(first.request);
    expect(await playerRecord(store)).toMatchObject({ PaidRequest: first.request.Time });

    await expect(call("redeemPack", { ...redemption, requestId: "r2" })).rejects.toEqual(
      refusal("FAILED_PRECONDITION", NOT_ENOUGH_COINS),
    );
    expect(await coins()).toBe(500);
  });

  it.each([
    [
      "a price that is not a pack's",
      { totalZt: 60, totalCoins: 10 },
      { playerName: "Zed", playerId: "Z", contact: "1" },
    ],
    ["an empty entry", { totalZt: 60, totalCoins: 3000 }, { playerName: " ", playerId: "Z", contact: "1" }],
    [
      "a 101-character entry",
      { totalZt: 60, totalCoins: 3000 },
      { playerName: "Zed", playerId: "Z".repeat(101), contact: "1" },
    ],
  ])("a redemption with %s is refused and takes nothing", async (_case, pack, entries) => {
    const { call, coins } = await server({ Coins: 9000 });
    await expect(call("redeemPack", { requestId: "r", pack, entries })).rejects.toEqual(
      refusal("INVALID_ARGUMENT"),
    );
    expect(await coins()).toBe(9000);
  });
});
