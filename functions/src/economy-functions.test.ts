/*
 * Exercises the Cloud Functions wrappers around the real economy handlers, without an emulator or
 * network. Each test builds its own store, signer and functions through deployed, calls a function
 * directly, then checks the answer and, where coins matter, the stored balance. The signer
 * supplies both the signed callbacks and the keys that verify them, so the signature check really
 * runs.
 */
import type { Request } from "firebase-functions/v2/https";
import { describe, expect, it } from "vitest";
import { AdCallbackVerifier } from "../../src/game/economy/server/ad-callback-verifier";
import { economyHandlers } from "../../src/game/economy/server/economy-handlers";
import { TestAdCallbackSigner } from "../../src/platform/ads/test-ad-callback-signer";
import { PLAYER, playerRecord, storeWithPlayer } from "../../src/test-support/economy-fixture";
import { economyFunctions } from "./economy-functions";

async function deployed(fields: Record<string, unknown>) {
  const store = await storeWithPlayer(fields);
  const signer = await TestAdCallbackSigner.create();
  const handlers = economyHandlers({
    store,
    now: Date.now,
    // A fixed draw makes the spin's result predictable: the first test expects slot 0.
    random: () => 0,
    verifier: new AdCallbackVerifier({ fetchKeys: async () => signer.keysJson() }),
  });
  // App Check is enforced by the runtime before the handler. The tests call run, which goes
  // straight to the handler, so this option does not affect them.
  return { store, signer, functions: economyFunctions(handlers, { enforceAppCheck: true }) };
}

/** A callable request as the Functions runtime hands it over once the token is checked. */
const request = (data: unknown, token?: Record<string, unknown>) =>
  ({
    data,
    rawRequest: {} as Request,
    acceptsStreaming: false,
    ...(token && { auth: { uid: "u1", token } }),
  }) as never;

describe("the economy as Cloud Functions", () => {
  it("a verified caller's spin is charged on the server", async () => {
    const { functions, store } = await deployed({ Coins: 30 });
    const result = await functions.spin.run(
      request({ requestId: "r1" }, { email: PLAYER, email_verified: true }),
    );
    expect(result).toEqual({ slot: 0 });
    // A spin costs 10: the 30 coins become 20.
    expect((await playerRecord(store))?.Coins).toBe(20);
  });

  it.each([
    ["signed out", undefined, "unauthenticated"],
    ["unverified", { email: PLAYER, email_verified: false }, "permission-denied"],
  ])("refuses a caller who is %s", async (_name, token, code) => {
    const { functions, store } = await deployed({ Coins: 30 });
    await expect(functions.spin.run(request({ requestId: "r1" }, token))).rejects.toMatchObject({ code });
    // The refusal must come before any charge, so the balance is still 30.
    expect((await playerRecord(store))?.Coins).toBe(30);
  });

  it("a refusal reaches the client as failed-precondition with the screen's text", async () => {
    // 5 coins are less than the 10 a spin costs.
    const { functions } = await deployed({ Coins: 5 });
    await expect(
      functions.spin.run(request({ requestId: "r1" }, { email: PLAYER, email_verified: true })),
    ).rejects.toMatchObject({ code: "failed-precondition", message: "You don't have enough coins" });
  });

  it("the ad callback endpoint answers 200 for a signed callback and 403 for a forged one", async () => {
    const { functions, signer } = await deployed({ Coins: 0 });
    const query = await signer.sign({
      adUnit: "u",
      customData: "1",
      userId: PLAYER,
      transactionId: "ab12",
      timestamp: 1,
    });
    // Calls the endpoint with a minimal response that records what was sent. Both methods return
    // the response, because the endpoint chains status and send.
    const answer = async (url: string) => {
      const sent: { status?: number; body?: unknown } = {};
      const response = {
        status(code: number) {
          sent.status = code;
          return response;
        },
        send(body: unknown) {
          sent.body = body;
          return response;
        },
      };
      await functions.adRewardCallback({ method: "GET", url, originalUrl: url } as never, response as never);
      return sent;
    };
    expect(await answer(`/adRewardCallback?${query}`)).toEqual({ status: 200, body: "Credited" });
    // The signature covers the query string, so changing custom_data after signing must make
    // verification fail.
    expect(
      await answer(`/adRewardCallback?${query.replace("custom_data=1", "custom_data=2")}`),
    ).toMatchObject({
      status: 403,
    });
  });
});
