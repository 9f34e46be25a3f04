/*
 * Runs the real handlers over firebase-admin against the Firestore emulator, to see that
 * transactions racing for one player's record keep the ledger and the balance in step. One record
 * is written directly, eight calls are started at once, and then the record and its ledger entries
 * are read back and audited together.
 */
import { deleteApp, initializeApp } from "firebase-admin/app";
import { getFirestore } from "firebase-admin/firestore";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import type { Identity } from "../../src/game/access-policy";
import { AdCallbackVerifier } from "../../src/game/economy/server/ad-callback-verifier";
import { economyHandlers } from "../../src/game/economy/server/economy-handlers";
import { checkLedger } from "../../src/game/ledger-audit";
import { type LedgerEntry, ledgerCollection } from "../../src/game/records/ledger-entry";
import { SPIN_COST } from "../../src/game/rules";
import { DrawnAdCallbackSigner } from "../../src/platform/ads/drawn-ad-callback-signer";
import { PLAYER } from "../../src/test-support/economy-fixture";
import { EmulatorProject } from "../../src/test-support/firestore-emulator/emulator-project";
import { AdminCloudStore } from "./admin-cloud-store";

const project = EmulatorProject.named("demo-admin-ledger");
const player: Identity = { email: PLAYER, emailVerified: true };

// Vitest runs this callback to collect the tests even when the suite is skipped, so the body has
// to cope with a missing project: hence the optional calls and the "none" project id.
describe.skipIf(!project)("the ledger the handlers write over firebase-admin on the emulator", () => {
  const app = initializeApp({ projectId: project?.projectId ?? "none" }, "admin-ledger");
  const db = getFirestore(app);

  beforeEach(() => project?.clearDocuments());
  afterAll(() => deleteApp(app));

  it("concurrent calls each write their entry, a repeated one once, and the entries sum to the balance", async () => {
    const signer = await DrawnAdCallbackSigner.create();
    const keys = signer.keysJson();
    // A record from before the ledger: its first entry carries the balance over.
    await db.doc(`Users/${PLAYER}`).set({
      Email: PLAYER,
      Name: null,
      PhotoUrl: null,
      Coins: 200,
      CheckTime: 0,
      ScratchValue: 3,
    });
    // The clock stands still: contended transactions retry for seconds on a busy machine, and a
    // turn that ended meanwhile would let a second spin through.
    const frozenNow = Date.now();
    const { callables } = economyHandlers({
      store: new AdminCloudStore(db),
      now: () => frozenNow,
      random: () => 0.5,
      verifier: new AdCallbackVerifier({ fetchKeys: async () => keys }),
      rewardedAdUnits: () => [],
    });
    // The four spins carry different request ids, s0 to s3, so each counts as a new spin. The four
    // daily claims share d1, so they are one claim repeated: they all succeed, but only one pays.
    const settled = await Promise.allSettled([
      // The wheel turns for one of them; the others are refused and cost nothing.
      ...Array.from({ length: 4 }, (_, i) => callables.spin(player, { requestId: `s${i}` })),
      ...Array.from({ length: 4 }, () => callables.claimDailyReward(player, { requestId: "d1" })),
    ]);
    const refused = settled.flatMap((outcome) => (outcome.status === "rejected" ? [outcome.reason] : []));
    expect(refused.map((reason) => reason.code)).toEqual(["wheel-turning", "wheel-turning", "wheel-turning"]);

    const record = (await db.doc(`Users/${PLAYER}`).get()).data() ?? {};
    const entries = (await db.collection(ledgerCollection(PLAYER)).get()).docs.map(
      (snapshot) => snapshot.data() as LedgerEntry,
    );
    // One spin charged and one daily reward of 10 paid, whichever committed first.
    expect(record.Coins).toBe(200 - SPIN_COST + 10);
    // Eight calls leave three entries. They are sorted by kind because the order in which the
    // calls commit is not fixed.
    expect(entries.map((entry) => entry.Kind).sort()).toEqual(["carriedOver", "daily", "spinCharge"]);
    expect(checkLedger(record, entries)).toMatchObject({ ok: true, missingSeqs: [], badBalances: [] });
  });
});
