/*
 * Checks that a change to a user's coins takes effect exactly once when the store fails around its
 * commit. A fixture seeds a local store, wraps it so that one transaction fails before or after
 * committing, and builds the in-page economy on top. Each case prepares its change, arms the
 * failure, runs the change and then reads the stored coins and redeem requests. Arming has to come
 * after the preparation, or the preparation would use up the single failure.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { Economy } from "../game/economy/economy";
import { REDEEM_LIST } from "../game/records/collections";
import { userRecord } from "../game/records/user-record";
import { CloudError, type CloudStore } from "../platform/cloud-store/cloud-store";
import { withLatencyAndFaults } from "../platform/cloud-store/latency-and-faults";
import { LocalCloudStore } from "../platform/cloud-store/local-cloud-store";
import { withContentionRetries } from "../test-support/contention-retries";
import { inPageEconomy } from "../test-support/in-page-economy";

const ANN = "ann@example.com";
const opened: LocalCloudStore[] = [];
let databases = 0;

afterEach(() => {
  // splice(0) empties the list as it hands the stores over, so no store is closed again after a
  // later test.
  for (const store of opened.splice(0)) store.close();
});

/**
 * Ann's economy on a server whose store fails its first transaction with `error`, before or after
 * it commits; the app asks again only where the cloud's own client would.
 */
async function economyFailingOnce(error: CloudError, when: "before" | "after") {
  // A fresh name per fixture keeps the tests' data apart, while the two stores opened under the
  // same name see the same documents.
  const name = `applied-once-${++databases}`;
  const operator = new LocalCloudStore(name);
  const server = new LocalCloudStore(name);
  opened.push(operator, server);
  await operator.setDocument(userRecord(ANN), {
    Email: ANN,
    Name: null,
    PhotoUrl: null,
    Coins: 5000,
    CheckTime: 0,
    ScratchValue: 10,
  });
  let failed = false;
  let armed = false;
  // Gives the error once, and only after arm(); a second attempt therefore meets a working store,
  // which lets a retry succeed.
  const failOnce = () => {
    if (failed || !armed) return undefined;
    failed = true;
    return error;
  };
  // The server reads its limits in a transaction of their own: the failure after a commit is the
  // change's, the first transaction that writes.
  const writing: CloudStore = {
    ...server,
    // Spreading an instance copies no prototype methods, so each call is forwarded by name, which
    // also keeps the server as its "this".
    getDocument: (ref) => server.getDocument(ref),
    setDocument: (ref, data) => server.setDocument(ref, data),
    followDocument: (ref, onSnapshot, onError) => server.followDocument(ref, onSnapshot, onError),
    query: (request) => server.query(request),
    followQuery: (request, onResult, onError) => server.followQuery(request, onResult, onError),
    runTransaction: async (work) => {
      // Set by the first write of this call, so a transaction that only reads never uses up the
      // failure.
      let wrote = false;
      const writes = (write: () => void) => {
        wrote = true;
        write();
      };
      const result = await server.runTransaction((transaction) =>
        work({
          get: (ref) => transaction.get(ref),
          update: (ref, fields) => writes(() => transaction.update(ref, fields)),
          set: (ref, data) => writes(() => transaction.set(ref, data)),
          create: (ref, data) => writes(() => transaction.create(ref, data)),
          delete: (ref) => writes(() => transaction.delete(ref)),
        }),
      );
      // The commit has already happened here: throwing discards the result but leaves the change
      // stored, like an answer lost on its way back.
      const fault = when === "after" && wrote ? failOnce() : undefined;
      if (fault) throw fault;
      return result;
    },
  };
  // The retries wrap the faults, so they see the injected error as they would see the cloud's own.
  const cloud = withContentionRetries(
    withLatencyAndFaults(writing, {
      // Spreading false adds nothing, so in the "after" mode this layer gets no fault and the
      // failure comes from runTransaction above.
      latencyMs: () => 0,
      ...(when === "before" && { fault: failOnce }),
    }),
  );
  const { economy, holdSpinPrize } = inPageEconomy(cloud, () => ({ email: ANN, emailVerified: true }));
  // Reads go through the operator's store, past the fault and retry layers, so checking the
  // outcome cannot trigger the failure or be changed by it.
  const state = async () => ({
    coins: (await operator.getDocument(userRecord(ANN))).data?.Coins,
    requests: (await operator.listDocuments(REDEEM_LIST)).length,
  });
  return {
    economy,
    holdSpinPrize,
    failed: () => failed,
    /** From now on the store's next transaction fails. */
    arm: () => {
      armed = true;
    },
    state,
  };
}

/**
 * Totals start from 5000 coins. The claimed prize ends at 5015, which is 25 won less the 10 a spin
 * costs; the charge ends at 4990, and the redemption at 5000 - 3000 = 2000 with one request.
 */
const changes: {
  name: string;
  /** What comes before, on the store before its failure; what it hands the change. */
  prepare?: (fixture: Awaited<ReturnType<typeof economyFailingOnce>>) => Promise<{ spinId: string }>;
  run: (economy: Economy, prepared?: { spinId: string }) => Promise<unknown>;
  coins: number;
  requests: number;
}[] = [
  {
    name: "a spin prize of 25",
    prepare: (fixture) => fixture.holdSpinPrize(25),
    run: (economy, prepared) => economy.claimSpinPrize(ANN, prepared?.spinId ?? "", 25),
    coins: 5015,
    requests: 0,
  },
  {
    name: "a spin's charge",
    run: (economy) => economy.chargeSpin(ANN, 10, () => 0),
    coins: 4990,
    requests: 0,
  },
  {
    name: "a deduction of 3000 with its request",
    run: (economy) =>
      economy.redeem(
        ANN,
        { totalZt: 60, totalCoins: 3000 },
        { playerName: "Zed", playerId: "Z-77", contact: "0151" },
      ),
    coins: 2000,
    requests: 1,
  },
];

describe("every change is applied once", () => {
  it.each(changes)(
    "$name that commits and then reports unavailable is not run again, and the failure reaches the caller",
    async ({ prepare, run, coins, requests }) => {
      const fixture = await economyFailingOnce(new CloudError("unavailable", "answer lost"), "after");
      const prepared = await prepare?.(fixture);
      fixture.arm();
      await expect(run(fixture.economy, prepared)).rejects.toMatchObject({ code: "unavailable" });
      // The change stays applied although the caller got an error; a second run of the charge
      // would have left 4980. The true from failed() proves that the failure really happened.
      expect([fixture.failed(), await fixture.state()]).toEqual([true, { coins, requests }]);
    },
  );

  it.each(changes)(
    "$name refused on contention before its commit is run again, once",
    async ({ prepare, run, coins, requests }) => {
      const fixture = await economyFailingOnce(new CloudError("aborted", "stale read"), "before");
      const prepared = await prepare?.(fixture);
      fixture.arm();
      await run(fixture.economy, prepared);
      // The totals equal those of the lost answer: the refused attempt left nothing behind and the
      // second one counted once.
      expect([fixture.failed(), await fixture.state()]).toEqual([true, { coins, requests }]);
    },
  );
});
