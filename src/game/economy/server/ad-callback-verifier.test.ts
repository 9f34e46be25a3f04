/*
 * Checks callback signatures with a test signer that makes both the signed queries and the key
 * list. The verifier receives its keys and its time through closures over shared state, so a test
 * can move the clock, swap the served keys and count fetches.
 */
import { describe, expect, it } from "vitest";
import { TestAdCallbackSigner } from "../../../platform/ads/test-ad-callback-signer";
import { AdCallbackRejected, AdCallbackVerifier, VERIFIER_KEYS_MAX_AGE_MS } from "./ad-callback-verifier";

/**
 * The tampering below searches for `user_id=player` and `custom_data=1`. With other values here, a
 * replacement could change nothing and the callback would still verify.
 */
const params = {
  adUnit: "ca-app-pub-3940256099942544/5224354917",
  customData: "1",
  userId: "player@example.com",
  transactionId: "18fa792de1bca816048293fc71035638",
  timestamp: 1507770365237,
};

async function setUp(keyId = "1") {
  const signer = await TestAdCallbackSigner.create(keyId);
  const clock = { now: 0 };
  let fetches = 0;
  // Read anew at each fetch, so `serve` takes effect only when the verifier next refreshes.
  let served = signer.keysJson();
  const verifier = new AdCallbackVerifier({
    fetchKeys: async () => {
      fetches++;
      return served;
    },
    now: () => clock.now,
  });
  return {
    signer,
    clock,
    verifier,
    // A function, because a destructured number would stay at 0.
    fetches: () => fetches,
    serve: (json: ReturnType<TestAdCallbackSigner["keysJson"]>) => {
      served = json;
    },
  };
}

describe("AdMob callback signatures", () => {
  it("accepts a signed callback and hands back its parameters", async () => {
    const { signer, verifier } = await setUp();
    const verified = await verifier.verify(await signer.sign(params));
    expect(verified.get("user_id")).toBe(params.userId);
    expect(verified.get("custom_data")).toBe("1");
    expect(verified.get("transaction_id")).toBe(params.transactionId);
  });

  // Each row alters a signed query in one way. The `key_id=1$` pattern relies on the key id being
  // the last parameter.
  it.each<[string, (query: string) => string]>([
    ["a changed user", (query) => query.replace("user_id=player", "user_id=thief")],
    ["a changed reward kind", (query) => query.replace("custom_data=1", "custom_data=2")],
    [
      "a parameter added before the signature",
      (query) => query.replace("&signature=", "&extra=1&signature="),
    ],
    ["no signature", (query) => query.slice(0, query.indexOf("&signature="))],
    ["a signature cut short", (query) => query.replace(/signature=[^&]{8}/, "signature=")],
    ["a key id the server does not know", (query) => query.replace(/key_id=1$/, "key_id=2")],
  ])("refuses %s", async (_name, tamper) => {
    const { signer, verifier } = await setUp();
    await expect(verifier.verify(tamper(await signer.sign(params)))).rejects.toBeInstanceOf(
      AdCallbackRejected,
    );
  });

  it("refuses a callback signed by another key under the same key id", async () => {
    const { verifier } = await setUp();
    // The key id is found, so only the cryptographic check can refuse this one.
    const impostor = await TestAdCallbackSigner.create("1");
    await expect(verifier.verify(await impostor.sign(params))).rejects.toBeInstanceOf(AdCallbackRejected);
  });

  it("keeps the keys for a day, and fetches them again for an unknown key id", async () => {
    const { signer, clock, verifier, fetches, serve } = await setUp();
    await verifier.verify(await signer.sign(params));
    // One millisecond short of the limit, so the first fetch at time 0 still serves.
    clock.now = VERIFIER_KEYS_MAX_AGE_MS - 1;
    await verifier.verify(await signer.sign(params));
    expect(fetches()).toBe(1);

    // An age equal to the limit already counts as stale.
    clock.now = VERIFIER_KEYS_MAX_AGE_MS;
    await verifier.verify(await signer.sign(params));
    expect(fetches()).toBe(2);

    // The key server rotated in a new key: the first callback signed with it fetches the keys again.
    const rotated = await TestAdCallbackSigner.create("7");
    // The clock stands still here, so the third fetch comes from the unknown id 7 alone.
    serve({ keys: [...signer.keysJson().keys, ...rotated.keysJson().keys] });
    await verifier.verify(await rotated.sign(params));
    expect(fetches()).toBe(3);
  });
});
