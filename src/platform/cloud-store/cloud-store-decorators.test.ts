/*
 * Runs two wrappers around a cloud store against real local databases: one that delays or fails
 * operations, one that counts them. The first group puts fake time on the waits and steps to the
 * millisecond before and the millisecond of their end; where it must prove that nothing ran, a
 * counting store sits underneath the delaying one. The second group checks the counts after plain,
 * failed, followed and re-run work. Stores opened through the shared helper are closed after the
 * test that opened them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type CloudStore, type CloudTransaction, type DocumentSnapshot, doc } from "./cloud-store";
import { type CloudOperation, withLatencyAndFaults } from "./latency-and-faults";
import { LocalCloudStore } from "./local-cloud-store";
import { type CloudOperationCounts, countCloudOperations } from "./operation-counter";

/**
 * Grows with each store opened, so a test starts on a database name no earlier test in this file
 * has written to.
 */
let databaseCount = 0;
const opened: LocalCloudStore[] = [];
function openLocal() {
  const store = new LocalCloudStore(`decorator-test-${databaseCount++}`);
  opened.push(store);
  return store;
}
afterEach(() => {
  vi.useRealTimers();
  // splice(0) empties the list while handing it over, so a store is not closed a second time after
  // the next test.
  for (const store of opened.splice(0)) store.close();
});

const user = doc("Users", "a@b.c");
const redeemQuery = {
  collection: "RedeemList",
  where: { field: "Email", equals: "a@b.c" },
  orderByDescending: "Time",
};

/**
 * A promise cannot be asked whether it has settled, so both outcomes set a flag that a test can
 * read between two steps of fake time. Handling the rejection here also keeps this branch of the
 * promise from being reported as unhandled.
 */
function settledFlag(promise: Promise<unknown>) {
  const state = { settled: false };
  promise.then(
    () => {
      state.settled = true;
    },
    () => {
      state.settled = true;
    },
  );
  return state;
}

describe("withLatencyAndFaults", () => {
  beforeEach(() => {
    // IndexedDB keeps its own scheduling; only the decorator's waits run on fake time.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  });

  it("waits the current latency before each operation", async () => {
    const local = openLocal();
    await local.setDocument(user, { Coins: 5 });
    // Read through the callback, so the change to 1000 further down takes effect on the same
    // decorated store.
    let latency = 300;
    const slow = withLatencyAndFaults(local, { latencyMs: () => latency });

    const read = slow.getDocument(user);
    const state = settledFlag(read);
    await vi.advanceTimersByTimeAsync(299);
    expect(state.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await read).data).toEqual({ Coins: 5 });

    latency = 1000;
    const write = slow.setDocument(user, { Coins: 6 });
    await vi.advanceTimersByTimeAsync(999);
    // Reads through the undecorated store: a read through the slow one would itself wait for fake
    // time. At 999 of 1000 ms the write has not reached the database, so the old 5 is still there.
    expect((await local.getDocument(user)).data).toEqual({ Coins: 5 });
    await vi.advanceTimersByTimeAsync(1);
    await write;
    expect((await local.getDocument(user)).data).toEqual({ Coins: 6 });
  });

  // An IndexedDB transaction commits by itself once it has no request pending, so a timer awaited
  // inside the work would end it before the update.
  it("waits before a transaction, not inside it, so the transaction still commits", async () => {
    const local = openLocal();
    await local.setDocument(user, { Coins: 5 });
    const slow = withLatencyAndFaults(local, { latencyMs: () => 500 });
    const work = vi.fn(async (t: CloudTransaction) => {
      const coins = (await t.get(user)).data?.Coins as number;
      t.update(user, { Coins: coins + 10 });
      return coins + 10;
    });

    const outcome = slow.runTransaction(work);
    await vi.advanceTimersByTimeAsync(499);
    expect(work).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);

    expect(await outcome).toBe(15);
    expect((await local.getDocument(user)).data).toEqual({ Coins: 15 });
  });

  it("delays the first snapshot of a follow, and a follow ended during the wait never starts", async () => {
    // Counting happens below the delay, so a listener is counted once the wait is over and the
    // follow really reaches the store.
    const counted = countCloudOperations(openLocal());
    const slow = withLatencyAndFaults(counted.store, { latencyMs: () => 200 });
    const seen: DocumentSnapshot[] = [];

    const unsubscribeEarly = slow.followDocument(user, (snapshot) => seen.push(snapshot));
    const unsubscribe = slow.followDocument(user, (snapshot) => seen.push(snapshot));
    await vi.advanceTimersByTimeAsync(199);
    // Ended at 199 of 200 ms: the last millisecond then opens one listener, not two.
    unsubscribeEarly();
    expect(counted.counts.listenersOpened).toBe(0);
    await vi.advanceTimersByTimeAsync(1);

    expect(counted.counts.listenersOpened).toBe(1);
    // Following a missing document still yields a snapshot. Exactly one entry also shows that the
    // follow ended early delivered nothing.
    await vi.waitFor(() => expect(seen).toEqual([{ ref: user, exists: false, data: undefined }]));
    unsubscribe();
    expect(counted.counts.listenersOpen).toBe(0);
  });

  const operations: { operation: CloudOperation; run: (store: CloudStore) => Promise<unknown> }[] = [
    { operation: "getDocument", run: (store) => store.getDocument(user) },
    { operation: "setDocument", run: (store) => store.setDocument(user, { Coins: 1 }) },
    {
      operation: "runTransaction",
      run: (store) => store.runTransaction(async (t) => t.set(user, { Coins: 1 })),
    },
    { operation: "query", run: (store) => store.query(redeemQuery) },
    {
      operation: "followDocument",
      // A follow returns an unsubscribe function and reports failure through its error callback,
      // so that callback is turned into a rejection to fit the shared check.
      run: (store) => new Promise((_, reject) => store.followDocument(user, () => {}, reject)),
    },
  ];

  it.each(operations)(
    "fails $operation with the injected fault without running it",
    async ({ operation, run }) => {
      const counted = countCloudOperations(openLocal());
      const unavailable = new Error("offline");
      const faulty = withLatencyAndFaults(counted.store, {
        latencyMs: () => 50,
        fault: (asked) => (asked === operation ? unavailable : undefined),
      });

      const outcome = run(faulty);
      // The rejection arrives while fake time advances, before the expectation below is attached;
      // without this handler it would count as unhandled.
      outcome.catch(() => {});
      await vi.advanceTimersByTimeAsync(50);

      await expect(outcome).rejects.toBe(unavailable);
      const { documentsRead, documentsWritten, transactions, listenersOpened } = counted.counts;
      expect({ documentsRead, documentsWritten, transactions, listenersOpened }).toEqual({
        documentsRead: 0,
        documentsWritten: 0,
        transactions: 0,
        listenersOpened: 0,
      });
    },
  );
});

describe("countCloudOperations", () => {
  // Picks out the numbers, since the counts object also carries its reset method, which toEqual
  // would compare too.
  const countsOf = ({
    documentsRead,
    documentsWritten,
    transactions,
    listenersOpen,
    listenersOpened,
  }: CloudOperationCounts) => ({
    documentsRead,
    documentsWritten,
    transactions,
    listenersOpen,
    listenersOpened,
  });

  it("counts reads, writes, transactions and listeners as the cloud would bill them", async () => {
    const { store, counts } = countCloudOperations(openLocal());

    await store.setDocument(user, { Coins: 100 });
    await store.getDocument(user);
    await store.getDocument(doc("Users", "nobody"));
    for (const time of ["1", "2", "3"]) {
      await store.setDocument(doc("RedeemList", time), { Email: "a@b.c", Time: time });
    }
    await store.query({ ...redeemQuery, limit: 2 });
    await store.runTransaction(async (t) => {
      const coins = (await t.get(user)).data?.Coins as number;
      t.update(user, { Coins: coins - 10 });
      t.create(doc("RedeemList", "4"), { Email: "a@b.c", Time: "4" });
    });
    // The work fails after its read, so its update never applies: the read and the transaction are
    // counted, the write is not.
    await store
      .runTransaction(async (t) => {
        await t.get(user);
        t.update(user, { Coins: 0 });
        throw new Error("refused");
      })
      .catch(() => {});
    // The sums follow the order of the calls. Reads: the user, the missing document, a page of 2,
    // then one in each transaction, 6 in all. Writes: the user, three records, then the two of the
    // committed transaction, also 6.
    expect(countsOf(counts)).toEqual({
      documentsRead: 1 + 1 + 2 + 1 + 1,
      documentsWritten: 1 + 3 + 2,
      transactions: 2,
      listenersOpen: 0,
      listenersOpened: 0,
    });

    counts.reset();
    const seen: DocumentSnapshot[] = [];
    const unsubscribe = store.followDocument(user, (snapshot) => seen.push(snapshot));
    await vi.waitFor(() => expect(seen.length).toBe(1));
    await store.setDocument(user, { Coins: 1 });
    await vi.waitFor(() => expect(seen.at(-1)?.data).toEqual({ Coins: 1 }));
    // Each snapshot delivered to the follower counts as one read, so the expected number is taken
    // from what was seen.
    expect(countsOf(counts)).toEqual({
      documentsRead: seen.length,
      documentsWritten: 1,
      transactions: 0,
      listenersOpen: 1,
      listenersOpened: 1,
    });

    // A reset clears the totals but not the number of listeners open now, because this one is
    // still running.
    counts.reset();
    expect(counts.listenersOpen).toBe(1);
    unsubscribe();
    // The second call must change nothing; otherwise the open count would fall to -1.
    unsubscribe();
    expect(countsOf(counts)).toEqual({
      documentsRead: 0,
      documentsWritten: 0,
      transactions: 0,
      listenersOpen: 0,
      listenersOpened: 0,
    });
  });

  it("counts only the writes of the committed run when a transaction is run again", async () => {
    const local = openLocal();
    await local.setDocument(user, { Coins: 100 });
    // Runs the work once on a transaction that is then rolled back, as Cloud Firestore does on contention.
    const retrying: CloudStore = {
      getDocument: (ref) => local.getDocument(ref),
      setDocument: (ref, data) => local.setDocument(ref, data),
      followDocument: (ref, onSnapshot, onError) => local.followDocument(ref, onSnapshot, onError),
      query: (request) => local.query(request),
      followQuery: (request, onResult, onError) => local.followQuery(request, onResult, onError),
      runTransaction: async (work) => {
        await local
          .runTransaction(async (t) => {
            await work(t);
            // Throwing after the work has finished rolls back its update, so the second run reads
            // 100 again.
            throw new Error("contention");
          })
          .catch(() => {});
        return local.runTransaction(work);
      },
    };
    const { store, counts } = countCloudOperations(retrying);

    await store.runTransaction(async (t) => {
      const coins = (await t.get(user)).data?.Coins as number;
      t.update(user, { Coins: coins + 1 });
    });

    // Both runs really read the document, hence 2 reads, but one update was committed. The balance
    // ends at 101, not 102.
    expect(countsOf(counts)).toMatchObject({ documentsRead: 2, documentsWritten: 1, transactions: 1 });
    expect((await local.getDocument(user)).data).toEqual({ Coins: 101 });
  });
});
