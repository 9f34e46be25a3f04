/*
 * Runs the paged request lists against a shared in-memory cloud and compares the rows each session
 * ends up showing. Most tests seed requests at known offsets from one base time, sign a device in,
 * load pages through the session and read the observable list. Where timing, failures or read
 * counts matter, the device's store is wrapped, so a test can delay a query, make it fail or count
 * the documents it reads. Timers are faked, so a delayed answer comes only once the test moves
 * time on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { REDEEM_LIST } from "../game/records/collections";
import { doc } from "../platform/cloud-store/cloud-store";
import { withLatencyAndFaults } from "../platform/cloud-store/latency-and-faults";
import { countCloudOperations } from "../platform/cloud-store/operation-counter";
import { settle, sharedCloud, signedInDevice, storedRequest } from "../test-support/redemption-fixture";
import { getZTNextPage } from "./redeem-lists";

/**
 * Base time in milliseconds; the offsets added to it fix the order, so T0 + 500 lists before T0 +
 * 250.
 */
const T0 = 1_766_232_000_000;

// Only these three timer functions are faked, so promises still resolve by themselves. The clock
// starts 10,000 seconds after T0, later than the newest seeded request (T0 + 59 seconds).
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"], now: T0 + 10_000_000 });
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const names = (list: readonly { playerName: string }[]) => list.map((model) => model.playerName);

describe("getZT", () => {
  it("lists only the user's own requests, newest first, whatever their status", async () => {
    const cloud = sharedCloud();
    await cloud.addRequest(storedRequest(T0, { PlayerName: "older", Status: 3 }));
    await cloud.addRequest(storedRequest(T0 + 500, { PlayerName: "newer", Status: 2 }));
    await cloud.addRequest(storedRequest(T0 + 250, { PlayerName: "bo's", Email: "bo@example.com" }));
    await cloud.addRequest(storedRequest(T0 + 300, { PlayerName: "nobody's", Email: undefined }));
    const ann = signedInDevice(cloud, "ann@example.com");
    await ann.session.getZT();
    expect(names(ann.session.redeemHistory.value)).toEqual(["newer", "older"]);

    // Cy has no requests, so the list is filled with Ann's rows first: an empty result has to
    // replace old rows, not leave them standing.
    const cy = signedInDevice(cloud, "cy@example.com");
    cy.session.redeemHistory.replace(ann.session.redeemHistory.value);
    await cy.session.getZT();
    expect(cy.session.redeemHistory.value).toEqual([]);
  });

  it("keeps the previous list when a document has a value of the wrong type", async () => {
    const cloud = sharedCloud();
    await cloud.addRequest(storedRequest(T0, { PlayerName: "kept" }));
    const ann = signedInDevice(cloud, "ann@example.com");
    await ann.session.getZT();
    // The fractional coin count is the bad value. Documents are converted before the list is
    // replaced, so a failed conversion leaves the earlier row in place.
    await cloud.addRequest(storedRequest(T0 + 1, { Coins: 3000.5 }));
    await ann.session.getZT();
    expect(names(ann.session.redeemHistory.value)).toEqual(["kept"]);
  });
});

describe("getZT in pages", () => {
  it("reads the history 50 at a time, the next page appended, and a load after sign-out shows nothing", async () => {
    const cloud = sharedCloud();
    for (let i = 0; i < 60; i++) await cloud.addRequest(storedRequest(T0 + i, { PlayerName: `r${i}` }));
    const ann = signedInDevice(cloud, "ann@example.com");
    await ann.session.getZT();
    expect(ann.session.redeemHistory.value).toHaveLength(50);
    expect(ann.session.redeemHistory.value[0]?.playerName).toBe("r59");
    // The first page holds r59 to r10; this one appends r9 to r0.
    await getZTNextPage(ann.locator, ann.session);
    expect(names(ann.session.redeemHistory.value)).toEqual(
      Array.from({ length: 60 }, (_, i) => `r${59 - i}`),
    );

    // Only the first store call waits 100 ms; once the array is empty, later ones wait 0.
    const latencies = [100];
    const bo = signedInDevice(cloud, "ann@example.com", {
      wrap: (store) => withLatencyAndFaults(store, { latencyMs: () => latencies.shift() ?? 0 }),
    });
    // The load is left running while the account signs out. When its page arrives, the email it
    // was asked for no longer equals the session's, so it is dropped.
    const loading = bo.session.getZT();
    await bo.session.signOut();
    await settle(100);
    await loading;
    expect(bo.session.redeemHistory.value).toEqual([]);
  });
});

describe("receivedZT", () => {
  /** Fulfilled requests of three users, mixed with pending and rejected ones (one in four). */
  async function cloudWithReceived(requests = 60) {
    const cloud = sharedCloud();
    const emails = ["ann@example.com", "bo@example.com", "cy@example.com"];
    for (let i = 0; i < requests; i++) {
      // Of every eight requests, the fourth gets status 1, the eighth status 3 and the other six
      // status 2.
      const status = i % 4 === 3 ? (i % 8 === 3 ? 1 : 3) : 2;
      await cloud.addRequest(
        storedRequest(T0 + i * 1000, { PlayerName: `p${i}`, Status: status, Email: emails[i % 3] }),
      );
    }
    // Expected rows are worked out from the same rule, then reversed for newest first: with 60
    // requests they run from p58 down to p0.
    const fulfilled = Array.from({ length: requests }, (_, i) => i)
      .filter((i) => i % 4 !== 3)
      .reverse()
      .map((i) => `p${i}`);
    return { cloud, fulfilled };
  }

  it.each([
    // 45 fulfilled: the third page comes back short, so it is the last.
    { requests: 60, pages: [20, 20, 5] },
    // 40 fulfilled: a full last page can only be known as last by one more, empty, page.
    { requests: 53, pages: [20, 20, 0] },
  ])(
    "$requests requests: one page per opening, the next as the user scrolls, each reading no more than it shows",
    async ({ requests, pages }) => {
      const { cloud, fulfilled } = await cloudWithReceived(requests);
      // The documents read so far, as each query starts: their differences are the pages' reads.
      const readAtQuery: number[] = [];
      // Stands in until the wrapper below creates the counter and points this at it.
      let read = () => 0;
      const cy = signedInDevice(cloud, "cy@example.com", {
        wrap: (store) => {
          const counted = countCloudOperations(store);
          read = () => counted.counts.documentsRead;
          return withLatencyAndFaults(counted.store, {
            latencyMs: () => 0,
            fault: (operation) => {
              if (operation === "query") readAtQuery.push(read());
              return undefined;
            },
          });
        },
      });
      // Each page's reads are the next snapshot minus its own; the last page uses the current
      // count. Snapshots 0, 20, 40 with 45 read in all give 20, 20, 5.
      const readPerPage = () => readAtQuery.map((before, i) => (readAtQuery[i + 1] ?? read()) - before);

      await cy.session.receivedZT();
      expect(names(cy.session.receivedList.value)).toEqual(fulfilled.slice(0, 20));
      expect(readPerPage()).toEqual([20]);

      // Scrolls twice more than the remaining pages need; with the cursor null, those extra calls
      // must return without a query.
      for (let scroll = 0; scroll < pages.length + 1; scroll++) await cy.session.receivedZTNextPage();
      expect(names(cy.session.receivedList.value)).toEqual(fulfilled);
      // No query after the last page.
      expect(readPerPage()).toEqual(pages);

      // Opening the screen again starts over from the newest page.
      await cy.session.receivedZT();
      expect(names(cy.session.receivedList.value)).toEqual(fulfilled.slice(0, 20));
    },
  );

  it("drops a page that arrives after a newer opening, and asks for one page at a time", async () => {
    const { cloud, fulfilled } = await cloudWithReceived();
    // The first opening answers at once, the next page slowly, the second opening quickly.
    const latencies = [0, 300, 50];
    const bo = signedInDevice(cloud, "bo@example.com", {
      wrap: (store) => withLatencyAndFaults(store, { latencyMs: () => latencies.shift() ?? 0 }),
    });
    await bo.session.receivedZT();
    // This page is asked for under the first opening's generation and needs 300 ms. The repeated
    // call finds a load running and returns, so the 50 ms delay is left for the reopening.
    const next = bo.session.receivedZTNextPage();
    const sameNext = bo.session.receivedZTNextPage();
    const reopened = bo.session.receivedZT();
    await settle(50);
    await reopened;
    // Brings the total to 300 ms, when the slow page arrives under an outdated generation and must
    // not be appended.
    await settle(250);
    await Promise.all([next, sameNext]);
    expect(names(bo.session.receivedList.value)).toEqual(fulfilled.slice(0, 20));
    expect(latencies).toEqual([]);
  });

  it("keeps the list and its next page when a load fails", async () => {
    const { cloud, fulfilled } = await cloudWithReceived();
    let offline = false;
    const bo = signedInDevice(cloud, "bo@example.com", {
      wrap: (store) =>
        withLatencyAndFaults(store, {
          latencyMs: () => 0,
          fault: () => (offline ? new Error("offline") : undefined),
        }),
    });
    await bo.session.receivedZT();
    offline = true;
    // A failing reopening clears the cursor and then puts it back. Without that, the last call
    // below would find no next page and the list would stay at 20 rows.
    await bo.session.receivedZT();
    await bo.session.receivedZTNextPage();
    expect(names(bo.session.receivedList.value)).toEqual(fulfilled.slice(0, 20));
    offline = false;
    await bo.session.receivedZTNextPage();
    expect(names(bo.session.receivedList.value)).toEqual(fulfilled.slice(0, 40));
  });

  it("an empty cloud gives an empty list", async () => {
    const cloud = sharedCloud();
    // The one stored request has status 1, so the received list has nothing to show, and asking
    // for a next page must leave it empty.
    await cloud.operator.setDocument(doc(REDEEM_LIST, String(T0)), storedRequest(T0, { Status: 1 }));
    const ann = signedInDevice(cloud, "ann@example.com");
    await ann.session.receivedZT();
    expect(ann.session.receivedList.value).toEqual([]);
    await ann.session.receivedZTNextPage();
    expect(ann.session.receivedList.value).toEqual([]);
  });
});
