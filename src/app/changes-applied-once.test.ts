/*
 * Checks that one change to a user's record lands exactly once when the store fails a single time.
 * The same table of changes runs against two failures: an answer lost after the commit, which must
 * not be repeated, and a refusal before the commit, which must be. Changes go through a store
 * bound by Ann's access rules, wrapped in fault injection and then in contention retries, while a
 * second store on the same database seeds the record and reads the outcome.
 */
import { afterEach, describe, expect, it } from "vitest";
import { integerField, REDEEM_LIST, userRecord } from "../account/records";
import { changeUserRecord } from "../earning/reward-credit";
import { accessCheckFor } from "../game/access-policy";
import { CloudError, type CloudStore } from "../platform/cloud-store/cloud-store";
import { withLatencyAndFaults } from "../platform/cloud-store/latency-and-faults";
import { LocalCloudStore } from "../platform/cloud-store/local-cloud-store";
import { redeemWithFreeKey } from "../redemption/redeem-request";
import { withContentionRetries } from "../test-support/contention-retries";

const ANN = "ann@example.com";
const opened: LocalCloudStore[] = [];
let databases = 0;

afterEach(() => {
  for (const store of opened.splice(0)) store.close();
});

/** Ann's record on a cloud whose first transaction fails with `error`, before or after it commits. */
async function cloudFailingOnce(error: CloudError, when: "before" | "after") {
  // A fresh name per call keeps one case's coins and requests out of the next.
  const name = `applied-once-${++databases}`;
  // This store has no access check, so it can write the starting record and read the result
  // directly.
  const operator = new LocalCloudStore(name);
  const ruled = new LocalCloudStore(name, {
    authorize: accessCheckFor(() => ({ email: ANN, emailVerified: true })),
  });
  opened.push(operator, ruled);
  await operator.setDocument(userRecord(ANN), {
    Email: ANN,
    Name: null,
    PhotoUrl: null,
    Coins: 5000,
    CheckTime: 0,
    ScratchValue: 10,
  });
  let failed = false;
  // Fails the first time it is asked and returns undefined after that, so a second run would go
  // through and show up in the totals.
  const failOnce = () => {
    if (failed) return undefined;
    failed = true;
    return error;
  };
  // The retries sit outside the faults; the other way round they would never see the injected
  // error.
  const cloud = withContentionRetries(
    withLatencyAndFaults(ruled, {
      latencyMs: () => 0,
      ...(when === "before" ? { fault: failOnce } : { faultAfter: failOnce }),
    }),
  );
  const state = async () => ({
    coins: (await operator.getDocument(userRecord(ANN))).data?.Coins,
    requests: (await operator.listDocuments(REDEEM_LIST)).length,
  });
  return { cloud, state };
}

const changes: {
  name: string;
  run: (cloud: CloudStore) => Promise<unknown>;
  coins: number;
  requests: number;
}[] = [
  {
    name: "a credit of 25",
    run: (cloud) => changeUserRecord(cloud, ANN, (record) => ({ Coins: integerField(record, "Coins") + 25 })),
    coins: 5025,
    requests: 0,
  },
  {
    name: "a spin's charge",
    run: (cloud) => changeUserRecord(cloud, ANN, (record) => ({ Coins: integerField(record, "Coins") - 10 })),
    coins: 4990,
    requests: 0,
  },
  {
    name: "a deduction of 3000 with its request",
    // 5000 coins less 3000 leaves 2000, and the same change must leave one request in the list.
    run: (cloud) =>
      redeemWithFreeKey(cloud, {
        email: ANN,
        time: 1_766_232_000_000,
        pack: { totalZt: 60, totalCoins: 3000 },
        entries: { playerName: "Zed", playerId: "Z-77", contact: "0151" },
      }),
    coins: 2000,
    requests: 1,
  },
];

describe("every change is applied once", () => {
  it.each(changes)(
    "$name that commits and then reports unavailable is not run again, and the failure reaches the caller",
    async ({ run, coins, requests }) => {
      const { cloud, state } = await cloudFailingOnce(new CloudError("unavailable", "answer lost"), "after");
      // The commit has already happened, so a repeat would credit 25 twice and leave 5050 instead
      // of 5025.
      await expect(run(cloud)).rejects.toMatchObject({ code: "unavailable" });
      expect(await state()).toEqual({ coins, requests });
    },
  );

  it.each(changes)(
    "$name refused on contention before its commit is run again, once",
    async ({ run, coins, requests }) => {
      const { cloud, state } = await cloudFailingOnce(new CloudError("aborted", "stale read"), "before");
      // Nothing was written before this failure, so without the second run the coins would stay at
      // 5000.
      await run(cloud);
      expect(await state()).toEqual({ coins, requests });
    },
  );
});
