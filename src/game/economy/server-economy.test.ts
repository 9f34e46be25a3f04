import { describe, expect, it } from "vitest";
import { CloudError } from "../../platform/cloud-store/cloud-store";
import { CallableError, type CallableFunctions } from "../../platform/functions/callable-functions";
import type { Economy } from "./economy";
import { NotEnoughCoins } from "./redeem-pack";
import { ALREADY_CLAIMED, NOT_ENOUGH_COINS, RewardRefusal } from "./refusals";
import { AD_CALLBACK_POLL_MS, AD_CALLBACK_WAIT_MS, ServerEconomy } from "./server-economy";

/** Functions that answer each call from `answer`, keeping what was called. */
function functionsAnswering(answer: (name: string, data: unknown) => unknown) {
  const calls: { name: string; data: unknown }[] = [];
  const functions: CallableFunctions = {
    call: async (name, data) => {
      // Recorded before answering, so a call that ends in a throw is counted too.
      calls.push({ name, data });
      return answer(name, data);
    },
  };
  return { functions, calls };
}

const EMAIL = "ann@example.com";
const PACK = { totalZt: 60, totalCoins: 3000 };
const ENTRIES = { playerName: "Ann", playerId: "A-1", contact: "0151" };

describe("the economy that asks the server", () => {
  it("gives each change a request id of its own and hands back the server's draw", async () => {
    let ids = 0;
    const { functions, calls } = functionsAnswering((name) =>
      name === "spin" ? { spinId: "3", slot: 4 } : { prizeIndex: 7 },
    );
    const economy: Economy = new ServerEconomy({ functions, newRequestId: () => `id-${++ids}` });
    expect(await economy.chargeSpin(EMAIL, 10, () => 0)).toEqual({ spinId: "3", slot: 4 });
    expect(await economy.openScratchCard(EMAIL, () => 0)).toBe(7);
    // The claim names its spin, never an amount: the server holds the prize.
    await economy.claimSpinPrize(EMAIL, "3", 25);
    expect(calls).toEqual([
      { name: "spin", data: { requestId: "id-1" } },
      { name: "openScratchCard", data: {} },
      { name: "claimSpinPrize", data: { requestId: "id-2", spinId: "3" } },
    ]);
  });

  it("names the player to the ad network by the id the server issued, asked for once per account", async () => {
    let failures = 1;
    const { functions, calls } = functionsAnswering((name) => {
      if (name !== "adRewardUserId") return {};
      if (failures-- > 0) throw new CallableError("UNAVAILABLE", "offline");
      return { userId: `id-of-${calls.length}` };
    });
    const economy = new ServerEconomy({ functions });
    await expect(economy.adVerification(EMAIL, 1)).rejects.toBeInstanceOf(CloudError);
    const first = await economy.adVerification(EMAIL, 2);
    expect(first).toEqual({ userId: "id-of-2", customData: "2" });
    expect(await economy.adVerification(EMAIL, 1)).toEqual({ userId: "id-of-2", customData: "1" });
    expect(first.userId).not.toContain(EMAIL);
    expect(calls.map((call) => call.name)).toEqual(["adRewardUserId", "adRewardUserId"]);
  });

  it("waits for the ad network's callback, asking again until it has credited", async () => {
    let asked = 0;
    const waits: number[] = [];
    // Asks one and two get zeros, ask three gets 20 coins and ends the loop.
    const { functions } = functionsAnswering(() =>
      ++asked < 3 ? { coins: 0, cards: 0 } : { coins: 20, cards: 0 },
    );
    const economy = new ServerEconomy({ functions, wait: async (ms) => void waits.push(ms) });
    await economy.awardAd(EMAIL, 1);
    expect(asked).toBe(3);
    // Three asks need two waits: none follows the answer that credits.
    expect(waits).toEqual([AD_CALLBACK_POLL_MS, AD_CALLBACK_POLL_MS]);
  });

  it("tells the user when the callback has not arrived within the wait", async () => {
    let waited = 0;
    const { functions, calls } = functionsAnswering(() => ({ coins: 0, cards: 0 }));
    const wait = async (ms: number) => {
      waited += ms;
    };
    const economy = new ServerEconomy({ functions, wait });
    await expect(economy.awardAd(EMAIL, 2)).rejects.toEqual(new RewardRefusal("ad-reward-not-arrived"));
    expect(waited).toBe(AD_CALLBACK_WAIT_MS);
    expect(calls.length).toBe(AD_CALLBACK_WAIT_MS / AD_CALLBACK_POLL_MS + 1);
  });

  it.each([
    [
      "a refusal, by its code",
      new CallableError("FAILED_PRECONDITION", "whatever the server says", { code: "already-claimed" }),
      RewardRefusal,
      undefined,
    ],
    // Only a code is a refusal of the game: a text alone is never matched.
    [
      "a precondition without a code",
      new CallableError("FAILED_PRECONDITION", NOT_ENOUGH_COINS),
      CloudError,
      "failed-precondition",
    ],
    ["a signed-out caller", new CallableError("UNAUTHENTICATED", "sign in"), CloudError, "permission-denied"],
    ["no connection", new CallableError("UNAVAILABLE", "offline"), CloudError, "unavailable"],
    ["a timed-out call", new CallableError("DEADLINE_EXCEEDED", "slow"), CloudError, "unavailable"],
    ["a missing record", new CallableError("NOT_FOUND", "no record"), CloudError, "not-found"],
  ])("tells %s as the screens know it", async (_case, failure, kind, code) => {
    const { functions } = functionsAnswering(() => {
      throw failure;
    });
    const economy: Economy = new ServerEconomy({ functions });
    const outcome = economy.claimDaily(EMAIL, 0);
    await expect(outcome).rejects.toBeInstanceOf(kind);
    await expect(outcome).rejects.toMatchObject(code ? { code } : { message: ALREADY_CLAIMED });
  });

  it("a redemption the balance does not cover fails as the screen's own refusal", async () => {
    const { functions } = functionsAnswering(() => {
      throw new CallableError("FAILED_PRECONDITION", "", { code: "not-enough-coins" });
    });
    await expect(new ServerEconomy({ functions }).redeem(EMAIL, PACK, ENTRIES)).rejects.toBeInstanceOf(
      NotEnoughCoins,
    );
  });

  it("a redemption sends the pack's price and amount and the entries, and nothing else of its caller", async () => {
    const { functions, calls } = functionsAnswering(() => ({ request: {} }));
    // What the details screen has at hand: itself, with the session and its sign-in inside.
    const screen = { ...PACK, session: { auth: { token: "secret" } }, playerNameController: {} };
    await new ServerEconomy({ functions, newRequestId: () => "r" }).redeem(EMAIL, screen, {
      ...ENTRIES,
      extra: 1,
    } as typeof ENTRIES);
    expect(calls).toEqual([{ name: "redeemPack", data: { requestId: "r", pack: PACK, entries: ENTRIES } }]);
  });
});
