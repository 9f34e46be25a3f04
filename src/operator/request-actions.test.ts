/*
 * Runs the console's request actions against a real local document store instead of a mock,
 * through the same operatorStoreOver wrapper. Each test seeds RedeemList directly, acts through
 * the wrapped store, then reads both lists back to see that the request's status and its received
 * entry agree. The last group checks only the wording of the result.
 */
import { afterEach, describe, expect, it } from "vitest";
import { doc } from "../platform/cloud-store/cloud-store";
import { LocalCloudStore } from "../platform/cloud-store/local-cloud-store";
import { storedRequest } from "../test-support/redemption-fixture";
import { operatorStoreOver } from "./operator-store";
import { markRequest, publishedMessage, publishReceivedList } from "./request-actions";

const T0 = 1_766_232_000_000;
/**
 * Every store a test opens is noted here, so that the hook below can close it even when the test
 * fails.
 */
const opened: LocalCloudStore[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its stores, so none is closed a second time
  // after the next test.
  for (const store of opened.splice(0)) store.close();
});

function deviceStore() {
  // The random name keeps one test's documents out of another's.
  const local = new LocalCloudStore(`operator-actions-${Math.random()}`);
  opened.push(local);
  // Gives id and data pairs, so a test can compare whole entries without the rest of the snapshot.
  const received = async () =>
    (await local.listDocuments("ReceivedList")).map((entry) => [entry.ref.id, entry.data]);
  return { local, store: operatorStoreOver(local), received };
}

describe("the console's status changes in the local mode", () => {
  it("marking sent writes the received entry with what the card shows; rejecting or pending removes it", async () => {
    const { local, store, received } = deviceStore();
    const request = storedRequest(T0, { Email: "ann@example.com", Contact: "0151 000" });
    await local.setDocument(doc("RedeemList", String(T0)), request);

    await markRequest(store, String(T0), 2);
    // The entry leaves out Email and Contact, which the request does have; toEqual would fail if
    // either were copied.
    expect(await received()).toEqual([
      [
        String(T0),
        {
          Coins: 3000,
          Time: String(T0),
          PlayerName: request.PlayerName,
          PlayerId: request.PlayerId,
          ZT: 60,
          Status: 2,
        },
      ],
    ]);
    expect((await local.getDocument(doc("RedeemList", String(T0)))).data).toEqual({ ...request, Status: 2 });

    // Starting from sent, the entry count goes 0, 1, 0: rejecting removes it, marking sent writes
    // it again, and pending removes it once more.
    for (const status of [3, 2, 1]) {
      await markRequest(store, String(T0), status);
      expect((await received()).length).toBe(status === 2 ? 1 : 0);
      expect((await local.getDocument(doc("RedeemList", String(T0)))).data?.Status).toBe(status);
    }
  });

  it("publishing gives every request marked sent its entry, across pages, and no other request one", async () => {
    const { local, store, received } = deviceStore();
    for (let i = 0; i < 60; i++) {
      // Every third request is pending, from i = 0 on, which makes 20 pending and 40 sent.
      await local.setDocument(
        doc("RedeemList", String(T0 + i)),
        storedRequest(T0 + i, { Status: i % 3 === 0 ? 1 : 2 }),
      );
    }
    expect(await publishReceivedList(store)).toBe(40);
    const ids = (await received()).map(([id]) => Number(id) - T0);
    expect(ids.sort((a, b) => a - b)).toEqual(
      Array.from({ length: 60 }, (_, i) => i).filter((i) => i % 3 !== 0),
    );
    // Run again, it changes nothing and says so.
    expect(await publishReceivedList(store)).toBe(0);
    expect(await received()).toHaveLength(40);
    // An entry removed by hand is the only one published again.
    await local.deleteDocument(doc("ReceivedList", String(T0 + 1)));
    expect(await publishReceivedList(store)).toBe(1);
    expect(await received()).toHaveLength(40);
  });
});

describe("what publishing says", () => {
  it.each([
    { published: 0, message: "Nothing new to publish." },
    { published: 1, message: "Published 1 requests." },
    { published: 40, message: "Published 40 requests." },
  ])("$published published: $message", ({ published, message }) => {
    expect(publishedMessage(published)).toBe(message);
  });
});
