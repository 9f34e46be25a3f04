/*
 * Checks that a session whose user-record listener fails once starts following again after
 * FOLLOW_AGAIN_MS and then keeps its coins in step with the cloud. The clock is faked, so the test
 * steps to either side of that delay instead of sleeping.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { CloudError } from "../platform/cloud-store/cloud-store";
import { withLatencyAndFaults } from "../platform/cloud-store/latency-and-faults";
import { settle, sharedCloud, signedInDevice } from "../test-support/redemption-fixture";
import { FOLLOW_AGAIN_MS } from "./signin-view-model";

const ANN = "ann@example.com";

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it("follows the user record again after its listener failed, so the balances move on", async () => {
  const cloud = sharedCloud();
  await cloud.addUser(ANN, 100);
  // The first followDocument finds 1 > 0 and fails, the second finds 0 > 0 and passes. Other
  // operations stop at the name check and leave the count alone.
  let failures = 1;
  const ann = signedInDevice(cloud, ANN, {
    wrap: (store) =>
      withLatencyAndFaults(store, {
        latencyMs: () => 0,
        fault: (operation) =>
          operation === "followDocument" && failures-- > 0
            ? new CloudError("unavailable", "offline")
            : undefined,
      }),
  });
  await ann.session.getUsercoins(ANN);
  // One millisecond short of the delay, so coins still at 0 show that the retry does not come
  // early.
  await settle(FOLLOW_AGAIN_MS - 1);
  expect(ann.session.coins.value).toBe(0);

  await settle(1);
  await vi.waitFor(() => expect(ann.session.coins.value).toBe(100));
  // A second change proves the new listener is live; a single read after the failure would have
  // stopped at 100.
  await cloud.addUser(ANN, 250);
  await vi.waitFor(() => expect(ann.session.coins.value).toBe(250));
});
