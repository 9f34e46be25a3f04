import { describe, expect, it } from "vitest";
import { DrawnAdCallbackSigner } from "../../../platform/ads/drawn-ad-callback-signer";
import {
  AdCallbackRejected,
  AdCallbackVerifier,
  VERIFIER_KEYS_MAX_AGE_MS,
  VERIFIER_KEYS_MIN_INTERVAL_MS,
  VerifierKeysUnavailable,
} from "./ad-callback-verifier";

const params = {
  adUnit: "ca-app-pub-3940256099942544/5224354917",
  customData: "1",
  userId: "0123456789abcdef0123456789abcdef",
  transactionId: "18fa792de1bca816048293fc71035638",
  timestamp: 1507770365237,
};

type KeyAnswer = () => Promise<unknown>;

async function setUp(keyId = "1") {
  const signer = await DrawnAdCallbackSigner.create(keyId);
  const clock = { now: 0 };
  let fetches = 0;
  let answer: KeyAnswer = async () => signer.keysJson();
  const verifier = new AdCallbackVerifier({
    fetchKeys: () => {
      fetches++;
      return answer();
    },
    now: () => clock.now,
  });
  return {
    signer,
    clock,
    verifier,
    fetches: () => fetches,
    answer: (next: KeyAnswer) => {
      answer = next;
    },
  };
}

describe("AdMob callback signatures", () => {
  it("accepts a signed callback and hands back its signed parameters", async () => {
    const { signer, verifier } = await setUp();
    const verified = await verifier.verify(await signer.sign(params));
    expect(verified.get("user_id")).toBe(params.userId);
    expect(verified.get("custom_data")).toBe("1");
    expect(verified.get("transaction_id")).toBe(params.transactionId);
    expect(verified.has("signature")).toBe(false);
  });

  it.each<[string, (query: string) => string]>([
    ["a changed user", (query) => query.replace("user_id=0123", "user_id=4567")],
    ["a changed reward kind", (query) => query.replace("custom_data=1", "custom_data=2")],
    [
      "a parameter added before the signature",
      (query) => query.replace("&signature=", "&extra=1&signature="),
    ],
    ["a user appended after the key id", (query) => `${query}&user_id=ffffffffffffffffffffffffffffffff`],
    ["anything appended after the key id", (query) => `${query}&x=1`],
    ["a second key id", (query) => `${query}&key_id=1`],
    ["a key id that is not a number", (query) => query.replace(/key_id=1$/, "key_id=1a")],
    [
      "the key id before the signature",
      (query) => query.replace(/&signature=(.*)&key_id=1$/, "&key_id=1&signature=$1"),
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

  it("refuses a signed part that names a parameter twice, though its signature holds", async () => {
    const { signer, verifier } = await setUp();
    const twice = await signer.signQuery(
      `ad_unit=5224354917&custom_data=1&custom_data=2&timestamp=1&transaction_id=aa&user_id=${params.userId}`,
    );
    await expect(verifier.verify(twice)).rejects.toThrow("given twice");
  });

  it("refuses a callback signed by another key under the same key id", async () => {
    const { verifier } = await setUp();
    const impostor = await DrawnAdCallbackSigner.create("1");
    await expect(verifier.verify(await impostor.sign(params))).rejects.toBeInstanceOf(AdCallbackRejected);
  });

  it("keeps the keys for a day, and fetches them again for a new key id at most once a minute", async () => {
    const { signer, clock, verifier, fetches, answer } = await setUp();
    await verifier.verify(await signer.sign(params));
    clock.now = VERIFIER_KEYS_MAX_AGE_MS - 1;
    await verifier.verify(await signer.sign(params));
    expect(fetches()).toBe(1);

    clock.now = VERIFIER_KEYS_MAX_AGE_MS;
    await verifier.verify(await signer.sign(params));
    expect(fetches()).toBe(2);

    // The key server rotated in a new key: a callback signed with it fetches the keys again, once
    // the last fetch is a minute old.
    const rotated = await DrawnAdCallbackSigner.create("7");
    answer(async () => ({ keys: [...signer.keysJson().keys, ...rotated.keysJson().keys] }));
    await expect(verifier.verify(await rotated.sign(params))).rejects.toBeInstanceOf(AdCallbackRejected);
    expect(fetches()).toBe(2);
    clock.now += VERIFIER_KEYS_MIN_INTERVAL_MS;
    await verifier.verify(await rotated.sign(params));
    expect(fetches()).toBe(3);
  });

  it("30 callbacks with made-up key ids, at once and one by one, fetch the keys once", async () => {
    const { signer, clock, verifier, fetches } = await setUp();
    const signed = await signer.sign(params);
    const madeUp = (index: number) => signed.replace(/key_id=1$/, `key_id=${1000 + index}`);
    const atOnce = await Promise.allSettled(
      Array.from({ length: 15 }, (_, index) => verifier.verify(madeUp(index))),
    );
    for (let index = 15; index < 30; index++) {
      clock.now += 1000;
      await expect(verifier.verify(madeUp(index))).rejects.toBeInstanceOf(AdCallbackRejected);
    }
    expect(
      atOnce.every(
        (outcome) => outcome.status === "rejected" && outcome.reason instanceof AdCallbackRejected,
      ),
    ).toBe(true);
    expect(fetches()).toBe(1);
  });

  it.each<[string, KeyAnswer]>([
    ["cannot be reached", async () => Promise.reject(new TypeError("fetch failed"))],
    ["answers with junk", async () => "<html>"],
    ["answers with no usable key", async () => ({ keys: [{ keyId: 1, base64: "bm90IGEga2V5" }] })],
  ])(
    "a key server that %s makes the callback wait (unavailable), and is asked again after a minute",
    async (_name, fault) => {
      const { signer, clock, verifier, fetches, answer } = await setUp();
      answer(fault);
      const query = await signer.sign(params);
      await expect(verifier.verify(query)).rejects.toBeInstanceOf(VerifierKeysUnavailable);
      await expect(verifier.verify(query)).rejects.toBeInstanceOf(VerifierKeysUnavailable);
      expect(fetches()).toBe(1);
      answer(async () => signer.keysJson());
      clock.now += VERIFIER_KEYS_MIN_INTERVAL_MS;
      await verifier.verify(query);
      expect(fetches()).toBe(2);
    },
  );

  it("a new key id during a key-server fault is unavailable, not refused", async () => {
    const { signer, clock, verifier, answer } = await setUp();
    await verifier.verify(await signer.sign(params));
    answer(async () => Promise.reject(new Error("503")));
    clock.now += VERIFIER_KEYS_MIN_INTERVAL_MS;
    const rotated = await DrawnAdCallbackSigner.create("7");
    await expect(verifier.verify(await rotated.sign(params))).rejects.toBeInstanceOf(VerifierKeysUnavailable);
    // The keys it has still serve the callbacks they sign.
    await verifier.verify(await signer.sign(params));
  });
});
