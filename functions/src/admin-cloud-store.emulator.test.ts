/*
 * Runs the economy's handlers over `AdminCloudStore` on the Firestore emulator, mostly with
 * several calls at once, to see that transactions charge and credit once. `server` writes the
 * player's record and builds handlers on a held clock, a fixed draw and locally signed ad
 * callbacks. The tests send bursts through `times`, take the fulfilled results with `answers` and
 * compare them with the stored record. Documents are cleared before each test, but the clock and
 * the signer are shared, and the clock moves only forward.
 */
import { deleteApp, initializeApp } from "firebase-admin/app";
import { getFirestore } from "firebase-admin/firestore";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import type { Identity } from "../../src/game/access-policy";
import type { CallableName } from "../../src/game/economy/callable-contract";
import { AdCallbackVerifier } from "../../src/game/economy/server/ad-callback-verifier";
import { economyHandlers, SPIN_TURN_MS } from "../../src/game/economy/server/economy-handlers";
import { USERS } from "../../src/game/records/collections";
import { SPIN_COST, SPIN_PRIZES } from "../../src/game/rules";
import { DrawnAdCallbackSigner } from "../../src/platform/ads/drawn-ad-callback-signer";
import { PLAYER } from "../../src/test-support/economy-fixture";
import { EmulatorProject } from "../../src/test-support/firestore-emulator/emulator-project";
import { AdminCloudStore } from "./admin-cloud-store";

const project = EmulatorProject.named("demo-admin-handlers");
const AD_UNIT = "ca-app-pub-3940256099942544/5224354917";
const player: Identity = { email: PLAYER, emailVerified: true };

describe.skipIf(!project)("the handlers over firebase-admin on the emulator", () => {
  // A skipped suite still has its body run to collect the tests, so this line must work without a
  // project; creating the app makes no connection.
  const app = initializeApp({ projectId: project?.projectId ?? "none" }, "admin-handlers");
  const db = getFirestore(app);
  let signer: DrawnAdCallbackSigner;

  // An object, because `now` reads it at call time: a test can move the time after its handlers
  // are built.
  const clock = { now: Date.UTC(2025, 5, 2, 12) };

  async function server(fields: Record<string, unknown>) {
    // Created by the first test that needs it, then kept, so later handlers get the same keys.
    signer ??= await DrawnAdCallbackSigner.create();
    const keys = signer.keysJson();
    await db.doc(`Users/${PLAYER}`).set({
      Email: PLAYER,
      Name: "Player",
      PhotoUrl: null,
      Coins: 0,
      CheckTime: 0,
      ScratchValue: 0,
      ...fields,
    });
    const handlers = economyHandlers({
      store: new AdminCloudStore(db),
      now: () => clock.now,
      // Fixes the draw near the top of the range; the spin test expects it to land on the last
      // slot.
      random: () => 0.99,
      verifier: new AdCallbackVerifier({ fetchKeys: async () => keys }),
      rewardedAdUnits: () => [AD_UNIT],
    });
    const call = (name: CallableName, data: unknown = {}): Promise<unknown> =>
      handlers.callables[name](player, data);
    const record = async () => (await db.doc(`Users/${PLAYER}`).get()).data();
    return { handlers, call, record };
  }

  // Starts the calls without waiting between them, and `allSettled` keeps one rejection from
  // hiding the other outcomes.
  const times = <T>(count: number, work: () => Promise<T>) =>
    Promise.allSettled(Array.from({ length: count }, work));
  // Rejected calls are dropped, so a loop over the result checks nothing when none succeeded.
  const answers = <T>(settled: PromiseSettledResult<T>[]) =>
    settled.flatMap((outcome) => (outcome.status === "fulfilled" ? [outcome.value] : []));

  beforeEach(() => project?.clearDocuments());
  afterAll(() => deleteApp(app));

  it("the same spin sent 8 times at once is charged once, and each answer names the one slot", async () => {
    const { call, record } = await server({ Coins: 100 });
    const settled = await times(8, () => call("spin", { requestId: "s1" }));
    expect((await record())?.Coins).toBe(100 - SPIN_COST);
    // Some of the 8 may fail under contention, but one must answer or the loop below would pass
    // with nothing to check.
    expect(answers(settled).length).toBeGreaterThan(0);
    for (const answer of answers(settled))
      expect(answer).toEqual({ spinId: "1", slot: SPIN_PRIZES.length - 1 });

    // The claim is made once the wheel's turn is over, so the clock jumps by a full turn instead
    // of waiting.
    clock.now += SPIN_TURN_MS;
    const claims = await times(8, () => call("claimSpinPrize", { requestId: "c1", spinId: "1" }));
    expect((await record())?.Coins).toBe(100 - SPIN_COST + (SPIN_PRIZES.at(-1) ?? 0));
    for (const answer of answers(claims)) expect(answer).toEqual({ amount: SPIN_PRIZES.at(-1) });
  });

  it("spins sent at once with their own ids turn one wheel: the others are refused, costing nothing", async () => {
    clock.now += SPIN_TURN_MS;
    const { call, record } = await server({ Coins: 100 });
    const settled = await times(5, () => call("spin", { requestId: crypto.randomUUID() }));
    // The ids differ here, so recognising a repeated request cannot explain the single charge: the
    // turning wheel has to refuse the other four.
    expect(answers(settled)).toHaveLength(1);
    expect((await record())?.Coins).toBe(100 - SPIN_COST);
    for (const outcome of settled) {
      if (outcome.status === "rejected") {
        expect(outcome.reason).toMatchObject({ status: "FAILED_PRECONDITION", code: "wheel-turning" });
      }
    }
  });

  it("spins the balance does not cover are refused, and none goes below zero", async () => {
    clock.now += SPIN_TURN_MS;
    // One coin short, the closest balance that must still be refused.
    const { call, record } = await server({ Coins: SPIN_COST - 1 });
    await expect(call("spin", { requestId: "s1" })).rejects.toMatchObject({ code: "not-enough-coins" });
    expect((await record())?.Coins).toBe(SPIN_COST - 1);
  });

  it("a redemption sent 6 times at once pays once and stores one request", async () => {
    const { call, record } = await server({ Coins: 3500 });
    const redemption = {
      requestId: "r1",
      pack: { totalZt: 60, totalCoins: 3000 },
      entries: { playerName: "Zed", playerId: "Z-7", contact: "0151" },
    };
    const settled = await times(6, () => call("redeemPack", redemption));
    // 3500 - 3000 leaves 500, too little for a second payment, so the count of stored requests is
    // checked as well.
    expect((await record())?.Coins).toBe(500);
    const requests = await db.collection("RedeemList").where("Email", "==", PLAYER).get();
    expect(requests.size).toBe(1);
    for (const answer of answers(settled)) {
      expect(answer).toEqual({ request: requests.docs[0]?.data() });
    }
  });

  it("one ad callback delivered 6 times at once is credited once", async () => {
    const { handlers, call, record } = await server({ Coins: 0 });
    const { userId } = (await call("adRewardUserId")) as { userId: string };
    const query = await signer.sign({
      adUnit: AD_UNIT,
      customData: "1",
      userId,
      transactionId: "ab12",
      timestamp: clock.now,
    });
    const settled = await times(6, () => handlers.adCallback(query));
    // A repeated callback can resolve without being credited, so fulfilled answers are filtered by
    // their `credited` flag.
    const credited = answers(settled).filter((outcome) => outcome.credited);
    expect(credited).toHaveLength(1);
    expect(await call("claimAdReward", { kind: 1 })).toEqual({ coins: 20, cards: 0 });
    expect((await record())?.Coins).toBe(20);
  });

  it("a user without a record is refused as not found, and nothing is written for him", async () => {
    // Writes a record for `PLAYER` only; the stranger below has none.
    const { handlers } = await server({});
    const stranger: Identity = { email: "ghost@example.com", emailVerified: true };
    await expect(handlers.callables.spin(stranger, { requestId: "s1" })).rejects.toMatchObject({
      name: "HandlerError",
      status: "NOT_FOUND",
    });
    expect((await db.doc(`Pending/${stranger.email}`).get()).exists).toBe(false);
    expect((await db.doc(`${USERS}/${stranger.email}`).get()).exists).toBe(false);
  });
});
