// The economy's handlers over firebase-admin on the real Firestore emulator: time per call against a
// bare read+write transaction of the same SDK on the same emulator, measured in turns.
import { deleteApp, initializeApp } from "firebase-admin/app";
import { getFirestore } from "firebase-admin/firestore";
import { AdminCloudStore } from "../functions/src/admin-cloud-store";
import { AdCallbackVerifier } from "../src/game/economy/server/ad-callback-verifier";
import { economyHandlers } from "../src/game/economy/server/economy-handlers";
import { findEmulator } from "../src/test-support/firestore-emulator/find-emulator";
import { startEmulator } from "../src/test-support/firestore-emulator/start-emulator";

const CALLS = 200;
const EMAIL = "bench@example.com";
/** Between two rounds the bench's server clock moves on by this much: past the wheel's turn. */
const ROUND_MS = 10 * 60 * 1000;

/**
 * Sorts a copy by number, as the default sort compares text and would put 10 before 9. For an even
 * count it takes the upper middle: of 200 times, the one at index 100. An empty list gives NaN.
 */
const median = (times: number[]) => {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

async function timed(work: () => Promise<unknown>): Promise<number> {
  const began = performance.now();
  await work();
  return performance.now() - began;
}

export async function run(): Promise<void> {
  const source = findEmulator();
  // Without an emulator the bench prints a line and ends normally, so a run of several benches can
  // go on.
  if (!source) {
    console.log("handler time on the emulator: skipped, no Firestore emulator found (see the README)");
    return;
  }
  const emulator = await startEmulator(source);
  // The Firestore client takes its host from this variable, so it is set before the client is
  // made.
  process.env.FIRESTORE_EMULATOR_HOST = emulator.host;
  const app = initializeApp({ projectId: "demo-bench-handlers" }, "bench-handlers");
  try {
    const db = getFirestore(app);
    // Stored under the same address the caller below signs in with, and with coins enough for the
    // charge of every round.
    await db.doc(`Users/${EMAIL}`).set({
      Email: EMAIL,
      Name: null,
      PhotoUrl: null,
      Coins: 1_000_000,
      CheckTime: 0,
      ScratchValue: 0,
    });
    await db.doc("Bench/bare").set({ Count: 0 });
    let clock = Date.now();
    const handlers = economyHandlers({
      store: new AdminCloudStore(db),
      now: () => clock,
      random: () => 0,
      verifier: new AdCallbackVerifier({ fetchKeys: async () => ({ keys: [] }) }),
      rewardedAdUnits: () => [],
    });
    const caller = { email: EMAIL, emailVerified: true };
    // One read and one write on a document of its own, so it does not touch the player's record.
    const bare = () =>
      db.runTransaction(async (transaction) => {
        const snapshot = await transaction.get(db.doc("Bench/bare"));
        transaction.update(snapshot.ref, { Count: (snapshot.data()?.Count ?? 0) + 1 });
      });
    const times = { bare: [] as number[], spin: [] as number[], claim: [] as number[] };
    // A few rounds first: the emulator's and the SDK's first calls include their start-up.
    for (let round = -10; round < CALLS; round++) {
      // The three kinds take turns within a round, so a slow spell of the machine falls on all of
      // them alike.
      const bareTime = await timed(bare);
      let spinId = "";
      const spinTime = await timed(async () => {
        // The round number keeps request ids distinct, from s-10 to s199, so no spin repeats an
        // earlier request.
        ({ spinId } = await handlers.callables.spin(caller, { requestId: `s${round}` }));
      });
      // Moved between the spin and its claim, as the server refuses a claim until the turn is
      // over; no real waiting enters the times.
      clock += ROUND_MS;
      const claimTime = await timed(() =>
        handlers.callables.claimSpinPrize(caller, { requestId: `c${round}`, spinId }),
      );
      // Rounds -10 to -1 do the full work but are not recorded, which leaves 200 times of each
      // kind.
      if (round < 0) continue;
      times.bare.push(bareTime);
      times.spin.push(spinTime);
      times.claim.push(claimTime);
    }
    const ms = (value: number) => `${value.toFixed(2)} ms`;
    console.log(
      `handler time on the emulator, median of ${CALLS} calls over firebase-admin: spin ${ms(median(times.spin))}, ` +
        `"Clain" ${ms(median(times.claim))}; against a bare read+write transaction ${ms(median(times.bare))}`,
    );
  } finally {
    // Runs after a failed round too, and closes the client while its emulator is still up.
    await deleteApp(app);
    await emulator.stop();
  }
}
