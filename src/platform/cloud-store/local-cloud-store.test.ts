/*
 * Runs LocalCloudStore through a shared contract, then through cases of its own: several stores on
 * one database, transactions, first documents and access checks. Stores come from one helper that
 * remembers them, and a hook closes them after each test. Closing leaves the database in place, so
 * a test that wants an empty one needs a name no other test uses, while stores given the same name
 * stand for tabs sharing data. Live queries deliver some time after a write, so what a follower
 * has seen is polled for rather than read at once.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { describeCloudStoreContract } from "../../test-support/cloud-store-contract";
import type { AccessRequest } from "./access-check";
import { CloudError, type DocumentSnapshot, doc } from "./cloud-store";
import { LocalCloudStore, type LocalCloudStoreOptions } from "./local-cloud-store";

const opened: LocalCloudStore[] = [];
let databaseCount = 0;

/**
 * The default name is worked out on each call that omits it or passes undefined, so
 * `openLocal(undefined, { authorize })` also gets a new database.
 */
function openLocal(name = `local-store-test-${databaseCount++}`, options?: LocalCloudStoreOptions) {
  const store = new LocalCloudStore(name, options);
  opened.push(store);
  return store;
}

afterEach(() => {
  // `splice(0)` empties the list while handing over its stores, so the next test starts with none.
  for (const store of opened.splice(0)) store.close();
});

describeCloudStoreContract("LocalCloudStore", () => openLocal());

describe("LocalCloudStore on the device", () => {
  it("lets a follower see the writes of another tab on the same database", async () => {
    const name = "shared-between-tabs";
    const tabA = openLocal(name);
    const tabB = openLocal(name);
    const ref = doc("Users", "a@b.c");
    const seen: DocumentSnapshot[] = [];
    // Followed before the first write. How many intermediate values arrive is not fixed, so the
    // test looks only at the last one: 100, then 100 + 10 = 110.
    tabA.followDocument(ref, (snapshot) => seen.push(snapshot));

    await tabB.setDocument(ref, { Coins: 100 });
    await tabB.runTransaction(async (t) => {
      const coins = (await t.get(ref)).data?.Coins as number;
      t.update(ref, { Coins: coins + 10 });
    });

    await vi.waitFor(() => expect(seen.at(-1)?.data).toEqual({ Coins: 110 }));
  });

  it("fails a transaction that awaits other work than the store's, and writes nothing", async () => {
    const store = openLocal();
    const ref = doc("Users", "a@b.c");
    await store.setDocument(ref, { Coins: 100 });

    const outcome = store.runTransaction(async (t) => {
      const coins = (await t.get(ref)).data?.Coins as number;
      // Long enough that IndexedDB has committed the idle transaction before the write comes.
      await new Promise((resolve) => setTimeout(resolve, 50));
      // This only queues the write and does not touch IndexedDB. The transaction is already gone
      // when the commit needs it, and `toCloudError` turns Dexie's error into "aborted".
      t.update(ref, { Coins: coins + 10 });
    });

    await expect(outcome).rejects.toMatchObject({ name: "CloudError", code: "aborted" });
    expect((await store.getDocument(ref)).data).toEqual({ Coins: 100 });
  });

  it("keeps what was written even when the caller changes its object afterwards", async () => {
    const store = openLocal();
    const ref = doc("Users", "a@b.c");
    const data = { Coins: 1 };
    await store.runTransaction(async (t) => {
      t.set(ref, data);
      // The commit runs after this callback returns, when the caller's object already holds 2. The
      // stored 1 comes from the copy `set` took when it was called.
      data.Coins = 2;
    });
    expect((await store.getDocument(ref)).data).toEqual({ Coins: 1 });
  });

  it("lists, follows and deletes the documents of a collection", async () => {
    const store = openLocal();
    const latest: DocumentSnapshot[][] = [];
    store.followCollection("Admin", (documents) => latest.push(documents));
    await store.setDocument(doc("Admin", "setting"), { loadAd: true });
    // A write to another collection, which must show up neither in the list nor in the follower's
    // documents.
    await store.setDocument(doc("Users", "a@b.c"), { Coins: 1 });

    expect(await store.listDocuments("Admin")).toEqual([
      { ref: doc("Admin", "setting"), exists: true, data: { loadAd: true } },
    ]);
    await vi.waitFor(() => expect(latest.at(-1)?.map((d) => d.ref.id)).toEqual(["setting"]));

    await store.deleteDocument(doc("Admin", "setting"));
    // Deleting a key that holds nothing must resolve, not reject.
    await store.deleteDocument(doc("Admin", "never-written"));
    expect(await store.listDocuments("Admin")).toEqual([]);
    await vi.waitFor(() => expect(latest.at(-1)).toEqual([]));
  });

  it("refuses a page size that is not a positive integer", async () => {
    const store = openLocal();
    // `query` is async, so the page size check surfaces as a rejection, before any document is
    // read.
    await expect(
      store.query({ collection: "R", where: { field: "E", equals: 1 }, orderByDescending: "T", limit: 0 }),
    ).rejects.toMatchObject({ code: "invalid-argument" });
  });
});

describe("LocalCloudStore's first documents", () => {
  const settings = doc("Admin", "setting");
  const firstDocuments = [{ ref: settings, data: { showItems: true, loadAd: true } }];

  it("are written by the store that creates the database, and never again once deleted", async () => {
    const name = `first-documents-${databaseCount++}`;
    const first = openLocal(name, { firstDocuments });
    // Dexie opens the database on first use, so this read is what creates it and writes the first
    // documents.
    expect((await first.getDocument(settings)).data).toEqual({ showItems: true, loadAd: true });
    await first.deleteDocument(settings);
    first.close();
    // The next start (the app, or the console in another tab) opens the database as it is.
    const next = openLocal(name, { firstDocuments });
    expect((await next.getDocument(settings)).exists).toBe(false);
  });

  it("are not written into a database another store created first", async () => {
    const name = `first-documents-${databaseCount++}`;
    const creator = openLocal(name);
    // The read is needed: constructing a store does not open its database. Without it, the later
    // store would be the creator and would write its first documents.
    await creator.getDocument(settings);
    const later = openLocal(name, { firstDocuments });
    expect((await later.getDocument(settings)).exists).toBe(false);
  });
});

describe("LocalCloudStore access check", () => {
  const refusing = (refuse: (request: AccessRequest) => boolean) => {
    const requests: AccessRequest[] = [];
    const authorize = (request: AccessRequest) => {
      // Recorded before the decision, so refused requests are in the list too.
      requests.push(request);
      if (refuse(request)) throw new CloudError("permission-denied", `${request.operation} refused`);
    };
    return { requests, authorize };
  };

  it("shows the policy each document before and after a transaction, once per document", async () => {
    const { requests, authorize } = refusing(() => false);
    const store = openLocal(undefined, { authorize });
    const user = doc("Users", "a@b.c");
    await store.setDocument(user, { Coins: 100 });
    // The setup write was itself checked as a create. Emptying the same array `authorize` pushes
    // to leaves only the requests of the transaction below.
    requests.length = 0;

    await store.runTransaction(async (t) => {
      const coins = (await t.get(user)).data?.Coins as number;
      t.update(user, { Coins: coins - 10 });
      // Builds on the pending result of the update before it: { Coins: 90 } becomes { Coins: 90,
      // ScratchValue: 9 }, and the two are checked as one update.
      t.update(user, { ScratchValue: 9 });
      t.create(doc("RedeemList", "1"), { Coins: 10 });
    });

    // Each write's check sees the whole commit: what the rules' get() and getAfter() would see.
    const commit = new Map([
      ["Users/a@b.c", { before: { Coins: 100 }, after: { Coins: 90, ScratchValue: 9 } }],
      ["RedeemList/1", { before: undefined, after: { Coins: 10 } }],
    ]);
    // The read is checked when it happens, the writes at commit in the order their documents were
    // first written. The create adds no "get" request, because that check is made only when the
    // key is already taken.
    expect(requests).toEqual([
      { operation: "get", ref: user, before: { Coins: 100 } },
      {
        operation: "update",
        ref: user,
        before: { Coins: 100 },
        after: { Coins: 90, ScratchValue: 9 },
        commit,
      },
      { operation: "create", ref: doc("RedeemList", "1"), before: undefined, after: { Coins: 10 }, commit },
    ]);
  });

  it.each([
    {
      refused: "get",
      run: (store: LocalCloudStore) => store.getDocument(doc("Users", "a@b.c")),
    },
    {
      refused: "list",
      run: (store: LocalCloudStore) =>
        store.query({
          collection: "RedeemList",
          where: { field: "Status", equals: 2 },
          orderByDescending: "Time",
        }),
    },
    {
      refused: "create",
      run: (store: LocalCloudStore) =>
        store.runTransaction(async (t) => {
          // This update passes its own check, yet must not survive the refused create: all checks
          // run before anything is stored, so Coins stays 100.
          t.update(doc("Users", "a@b.c"), { Coins: 1 });
          t.create(doc("RedeemList", "1"), { Coins: 1 });
        }),
    },
    {
      refused: "update",
      // A set on an existing document is checked as an update, not as a create.
      run: (store: LocalCloudStore) => store.setDocument(doc("Users", "a@b.c"), { Coins: 1000 }),
    },
    {
      refused: "delete",
      run: (store: LocalCloudStore) => store.deleteDocument(doc("Users", "a@b.c")),
    },
  ])("refuses a $refused with permission-denied and changes nothing", async ({ refused, run }) => {
    const { authorize } = refusing((request) => request.operation === refused);
    const name = `access-${refused}`;
    const store = openLocal(name, { authorize });
    // Written through a second store without a policy; in the "create" row the policy would refuse
    // this setup.
    await openLocal(name).setDocument(doc("Users", "a@b.c"), { Coins: 100 });

    await expect(run(store)).rejects.toMatchObject({ name: "CloudError", code: "permission-denied" });
    expect((await openLocal(name).getDocument(doc("Users", "a@b.c"))).data).toEqual({ Coins: 100 });
    expect((await openLocal(name).listDocuments("RedeemList")).length).toBe(0);
  });

  it("ends a follow with the refusal when the policy turns it down", async () => {
    let allowed = true;
    const name = "follow-refused";
    const store = openLocal(name, {
      authorize: () => {
        if (!allowed) throw new CloudError("permission-denied", "signed out");
      },
    });
    const operator = openLocal(name);
    const ref = doc("Users", "a@b.c");
    const seen: DocumentSnapshot[] = [];
    const errors: unknown[] = [];
    store.followDocument(
      ref,
      (snapshot) => seen.push(snapshot),
      (error) => errors.push(error),
    );
    // Waits for the first value, the still missing document, so that the refusal falls on a later
    // one.
    await vi.waitFor(() => expect(seen.length).toBe(1));

    allowed = false;
    // The store without a policy can still write. The change reruns the follower's live query,
    // whose check now throws, which ends the following.
    await operator.setDocument(ref, { Coins: 1 });

    await vi.waitFor(() => expect(errors).toEqual([expect.objectContaining({ code: "permission-denied" })]));
    // The refused value went to the error callback alone.
    expect(seen).toHaveLength(1);
  });
});
