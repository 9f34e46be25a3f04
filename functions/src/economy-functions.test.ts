/*
 * Runs the economy's handlers through their Cloud Functions wrappers, over a test store and with
 * signers that match the verifiers. Each test sets up its own deployment from a player's starting
 * fields, then calls a callable through run or a reward endpoint with a recording response, and
 * checks the answer, the error code or the stored Coins. For a reward callback the player's userId
 * has to be fetched first, because it is part of the query that gets signed.
 */
import type { Request } from "firebase-functions/v2/https";
import { describe, expect, it } from "vitest";
import { CALLABLE_NAMES } from "../../src/game/economy/callable-contract";
import { AdCallbackVerifier } from "../../src/game/economy/server/ad-callback-verifier";
import { AudienceRewardVerifier } from "../../src/game/economy/server/audience-reward-verifier";
import { economyHandlers } from "../../src/game/economy/server/economy-handlers";
import { DrawnAdCallbackSigner } from "../../src/platform/ads/drawn-ad-callback-signer";
import { DrawnAudienceRewardSigner } from "../../src/platform/ads/drawn-audience-reward-signer";
import { PLAYER, playerRecord, storeWithPlayer } from "../../src/test-support/economy-fixture";
import { economyFunctions } from "./economy-functions";

const AD_UNIT = "ca-app-pub-3940256099942544/5224354917";

/**
 * The verifiers are tied to the signers made here: one reads the ad signer's keys, the other takes
 * the audience signer's app secret. Use the signers and the functions of one call together.
 */
async function deployed(fields: Record<string, unknown>) {
  const store = await storeWithPlayer(fields);
  const signer = await DrawnAdCallbackSigner.create();
  const audienceSigner = new DrawnAudienceRewardSigner();
  const handlers = economyHandlers({
    store,
    now: Date.now,
    random: () => 0,
    verifier: new AdCallbackVerifier({ fetchKeys: async () => signer.keysJson() }),
    rewardedAdUnits: () => [AD_UNIT],
    audienceVerifier: new AudienceRewardVerifier(audienceSigner.appSecret),
  });
  return { store, signer, audienceSigner, functions: economyFunctions(handlers, { enforceAppCheck: true }) };
}

/** A callable request as the Functions runtime hands it over once the token is checked. */
const request = (data: unknown, token?: Record<string, unknown>) =>
  ({
    data,
    rawRequest: {} as Request,
    acceptsStreaming: false,
    ...(token && { auth: { uid: "u1", token } }),
  }) as never;

/** A reward endpoint's answer to a GET of `url`. */
async function answer(
  endpoint: (request: never, response: never) => unknown,
  url: string,
): Promise<{ status?: number; body?: unknown }> {
  // Filled in by status and send, so it is complete only once the endpoint has been awaited.
  // status and type return the response itself because the endpoint chains status, type and send.
  const sent: { status?: number; body?: unknown } = {};
  const response = {
    status(code: number) {
      sent.status = code;
      return response;
    },
    type: () => response,
    send(body: unknown) {
      sent.body = body;
      return response;
    },
  };
  await endpoint({ method: "GET", url, originalUrl: url } as never, response as never);
  return sent;
}

describe("the economy as Cloud Functions", () => {
  it("deploys one callable per entry of the contract, and the two networks' reward endpoints", async () => {
    const { functions } = await deployed({});
    expect(Object.keys(functions).sort()).toEqual(
      [...CALLABLE_NAMES, "adRewardCallback", "audienceRewardCallback"].sort(),
    );
  });

  it("the Audience Network endpoint credits a signed callback once and refuses a tampered one", async () => {
    const { functions, audienceSigner, store } = await deployed({ Coins: 0 });
    const { userId } = (await functions.adRewardUserId.run(
      request({}, { email: PLAYER, email_verified: true }),
    )) as { userId: string };
    const query = await audienceSigner.sign({ userId, currency: "1", transactionId: "t1" });
    const endpoint = functions.audienceRewardCallback as never;
    expect(await answer(endpoint, `/audienceRewardCallback?${query}`)).toEqual({
      status: 200,
      body: "Credited",
    });
    // The signature was made over pc=1, so changing the currency breaks it. If the query no longer
    // held pc=1, the replace would change nothing and the validly signed query would be sent
    // again.
    expect(await answer(endpoint, `/audienceRewardCallback?${query.replace("pc=1", "pc=2")}`)).toMatchObject({
      status: 403,
    });
    const claimed = await functions.claimAdReward.run(
      request({ kind: 1 }, { email: PLAYER, email_verified: true }),
    );
    expect(claimed).toEqual({ coins: 20, cards: 0 });
    expect((await playerRecord(store))?.Coins).toBe(20);
  });

  it("a verified caller's spin is charged on the server", async () => {
    const { functions, store } = await deployed({ Coins: 30 });
    const result = await functions.spin.run(
      request({ requestId: "r1" }, { email: PLAYER, email_verified: true }),
    );
    // random is fixed at 0, and the spin lands on slot 0. The charge shows in the balance: 30
    // coins before, 20 after.
    expect(result).toEqual({ spinId: "1", slot: 0 });
    expect((await playerRecord(store))?.Coins).toBe(20);
  });

  it.each([
    ["signed out", undefined, "unauthenticated"],
    ["unverified", { email: PLAYER, email_verified: false }, "permission-denied"],
  ])("refuses a caller who is %s", async (_name, token, code) => {
    const { functions, store } = await deployed({ Coins: 30 });
    // Without a token the request carries no auth and the identity is null; with email_verified
    // false there is an identity, but an unverified one. Either way the refusal must come before
    // the charge, so the 30 coins stay.
    await expect(functions.spin.run(request({ requestId: "r1" }, token))).rejects.toMatchObject({ code });
    expect((await playerRecord(store))?.Coins).toBe(30);
  });

  it("a refusal reaches the client as failed-precondition with its code in the details", async () => {
    // 5 coins are fewer than the 10 a spin takes.
    const { functions } = await deployed({ Coins: 5 });
    await expect(
      functions.spin.run(request({ requestId: "r1" }, { email: PLAYER, email_verified: true })),
    ).rejects.toMatchObject({ code: "failed-precondition", details: { code: "not-enough-coins" } });
  });

  it("the ad callback endpoint answers 200 for a signed callback, 403 for a forged one, and 503 with no stack when it fails", async () => {
    const { functions, signer } = await deployed({ Coins: 0 });
    const { userId } = (await functions.adRewardUserId.run(
      request({}, { email: PLAYER, email_verified: true }),
    )) as { userId: string };
    // The ad unit has to be one that rewardedAdUnits returns, and customData has to stay "1" for
    // the replace below to alter the signed query.
    const query = await signer.sign({
      adUnit: AD_UNIT,
      customData: "1",
      userId,
      transactionId: "ab12",
      timestamp: Date.now(),
    });
    const answer = async (endpoint: typeof functions.adRewardCallback, url: string) => {
      const sent: { status?: number; body?: unknown } = {};
      const response = {
        status(code: number) {
          sent.status = code;
          return response;
        },
        type: () => response,
        send(body: unknown) {
          sent.body = body;
          return response;
        },
      };
      await endpoint({ method: "GET", url, originalUrl: url } as never, response as never);
      return sent;
    };
    const endpoint = functions.adRewardCallback;
    expect(await answer(endpoint, `/adRewardCallback?${query}`)).toEqual({ status: 200, body: "Credited" });
    expect(
      await answer(endpoint, `/adRewardCallback?${query.replace("custom_data=1", "custom_data=2")}`),
    ).toMatchObject({ status: 403 });

    // The callbacks are async so that they fail as rejected promises, which the endpoint catches;
    // a plain throw would come before its catch is attached. callables can stay empty because a
    // handler is looked up by name only when its callable runs.
    const failing = economyFunctions(
      {
        callables: {} as never,
        adCallback: async () => {
          throw new Error("The store is down");
        },
        audienceRewardCallback: async () => {
          throw new Error("The store is down");
        },
      },
      { enforceAppCheck: true },
    );
    // toEqual pins the whole answer, so the thrown error's message can't slip into the body
    // unnoticed.
    expect(await answer(failing.adRewardCallback, `/adRewardCallback?${query}`)).toEqual({
      status: 503,
      body: "Try again later",
    });
  });
});
