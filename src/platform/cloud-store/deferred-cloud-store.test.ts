/*
 * Checks a store that opens its full database store late and answers single-document reads from a
 * light reader until then. The setup puts a second local store on the same database, playing
 * another tab, and counts both the openings and the full store's work, so a test can tell which
 * side answered. The cases follow a document from its first read, through the move to the live
 * store, to later changes, and cover stopping, refusal, a missing database and a failed opening.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AccessCheck } from "./access-check";
import { CloudError, type CloudStore, type DocumentSnapshot, doc } from "./cloud-store";
import { DeferredCloudStore } from "./deferred-cloud-store";
import { LocalCloudStore } from "./local-cloud-store";
import { countCloudOperations } from "./operation-counter";
import { StoredDocumentReader } from "./stored-document-reader";

const user = doc("Users", "a@b.c");
const settings = doc("Admin", "setting");
const othersRecord = doc("Users", "other@b.c");

/**
 * Refuses by throwing and allows by returning. Just reads of another user's record are refused;
 * settings, other collections and writes pass.
 */
const refuseOthers: AccessCheck = (request) => {
  if (request.operation === "get" && request.ref.collection === "Users" && request.ref.id !== user.id) {
    throw new CloudError("permission-denied", "another user's record");
  }
};

let databaseCount = 0;
const closers: (() => void)[] = [];
afterEach(() => {
  for (const close of closers.splice(0)) close();
});

/**
 * A deferred store over a fresh database: `local` is another tab on it, `counts` count the full
 * store's work and `opens` how often it was opened. `open` fails while `failOpen` is set.
 */
function setup() {
  const name = `deferred-test-${databaseCount++}`;
  // Has no access check, so it can write records that the reader and the full store refuse to
  // read.
  const local = new LocalCloudStore(name);
  const full = new LocalCloudStore(name, { authorize: refuseOthers });
  const reader = new StoredDocumentReader(name, { authorize: refuseOthers });
  closers.push(
    () => local.close(),
    () => full.close(),
    () => reader.close(),
  );
  // Wraps the full store alone: reads by the first reader and work done by `local` leave these
  // counts at zero.
  const counted = countCloudOperations(full);
  const state = { opens: 0, failOpen: false };
  const store = new DeferredCloudStore(async () => {
    // Counted before the failure is thrown, so failed openings are included.
    state.opens++;
    if (state.failOpen) throw new CloudError("unavailable", "the store could not open");
    return counted.store;
  }, reader);
  return { local, store, counts: counted.counts, state };
}

function follow(store: CloudStore, ref = user) {
  const seen: DocumentSnapshot[] = [];
  const errors: unknown[] = [];
  const stop = store.followDocument(
    ref,
    (snapshot) => seen.push(snapshot),
    (error) => errors.push(error),
  );
  return { seen, errors, stop, data: () => seen.map((snapshot) => snapshot.data) };
}

/** Waits until another follower of the same database has seen `data`: the write has reached every tab. */
async function seenEverywhere(local: LocalCloudStore, data: unknown, ref = user) {
  // That a snapshot did not arrive cannot be waited for directly. Tests call this first and then
  // check that the following under test received nothing more.
  const witness = follow(local, ref);
  await vi.waitFor(() => expect(witness.seen.at(-1)?.data).toEqual(data));
  witness.stop();
}

describe("DeferredCloudStore with first reads", () => {
  it("reads single documents without opening the full store, and through it once open", async () => {
    const { local, store, counts, state } = setup();
    await local.setDocument(user, { Coins: 5 });
    await local.setDocument(settings, { loadAd: true });

    expect((await store.getDocument(settings)).data).toEqual({ loadAd: true });
    // A missing document is still an answer from the first reads. Only an undefined result would
    // make the store open.
    expect((await store.getDocument(doc("ReceivedList", "1"))).exists).toBe(false);
    const following = follow(store);
    await vi.waitFor(() => expect(following.data()).toEqual([{ Coins: 5 }]));
    expect(state.opens).toBe(0);

    await store.prepare();
    expect((await store.getDocument(settings)).data).toEqual({ loadAd: true });
    // No exact number, because the following has moved as well and its live snapshot may or may
    // not have been counted by now.
    expect(counts.documentsRead).toBeGreaterThan(0);
    expect(state.opens).toBe(1);
  });

  // The flag tells whether the document changes between the first read and the move. The write
  // case writes the settings, not the followed user, so the followed document stays unchanged
  // there.
  it.each([
    ["prepare opens it, the document unchanged", false, (store: DeferredCloudStore) => store.prepare()],
    [
      "prepare opens it, the document changed meanwhile",
      true,
      (store: DeferredCloudStore) => store.prepare(),
    ],
    [
      "a write opens it",
      false,
      (store: DeferredCloudStore) => store.setDocument(settings, { loadAd: false }),
    ],
    [
      "a transaction opens it",
      false,
      (store: DeferredCloudStore) => store.runTransaction(async (t) => (await t.get(settings)).exists),
    ],
    [
      "a query opens it",
      false,
      (store: DeferredCloudStore) =>
        store.query({
          collection: "RedeemList",
          where: { field: "Email", equals: user.id },
          orderByDescending: "Time",
        }),
    ],
  ])("moves a following onto the live one when %s", async (_case, changed, openStore) => {
    const { local, store, counts, state } = setup();
    await local.setDocument(user, { Coins: 5 });
    const following = follow(store);
    await vi.waitFor(() => expect(following.seen).toHaveLength(1));
    // The following does not see this 6 yet: the first reads give one snapshot and no later
    // changes.
    if (changed) await local.setDocument(user, { Coins: 6 });

    await openStore(store);
    expect(state.opens).toBe(1);
    // The live following's first snapshot has come: delivered only when it differs.
    await vi.waitFor(() => expect(counts.documentsRead).toBeGreaterThan(0));
    await vi.waitFor(() => expect(counts.listenersOpen).toBe(1));
    await seenEverywhere(local, changed ? { Coins: 6 } : { Coins: 5 });
    // Unchanged, the first live snapshot equals the delivered one and is dropped, leaving [5].
    // Changed, it differs and is passed on, giving [5, 6].
    expect(following.data()).toEqual(changed ? [{ Coins: 5 }, { Coins: 6 }] : [{ Coins: 5 }]);

    await local.setDocument(user, { Coins: 7 });
    await vi.waitFor(() => expect(following.seen.at(-1)?.data).toEqual({ Coins: 7 }));
    expect(following.errors).toEqual([]);
  });

  it.each([
    ["before its first snapshot", false, false],
    ["after its first snapshot", true, false],
    ["after the move", true, true],
  ])("ends a following stopped %s", async (_case, afterFirst, afterMove) => {
    const { local, store, counts } = setup();
    await local.setDocument(user, { Coins: 5 });
    const following = follow(store);
    if (afterFirst) await vi.waitFor(() => expect(following.seen).toHaveLength(1));
    if (afterMove) {
      await store.prepare();
      await vi.waitFor(() => expect(counts.listenersOpen).toBe(1));
    }

    // In the first case this runs before the pending read can answer, so the result finds the
    // following ended and is dropped.
    following.stop();
    await store.prepare();
    await local.setDocument(user, { Coins: 6 });
    await seenEverywhere(local, { Coins: 6 });

    expect(following.data()).toEqual(afterFirst ? [{ Coins: 5 }] : []);
    expect(counts.listenersOpen).toBe(0);
    // A following stopped while waiting has left the waiting set, so the opening starts no
    // listener for it; the moved one had opened its single listener before the stop.
    expect(counts.listenersOpened).toBe(afterMove ? 1 : 0);
  });

  it("refuses a first read as the full store would, without opening it", async () => {
    const { local, store, counts, state } = setup();
    await local.setDocument(othersRecord, { Coins: 9 });

    // A refusal is a rejected read, not an undefined one, so it goes straight to the caller and
    // does not fall back to the full store.
    await expect(store.getDocument(othersRecord)).rejects.toMatchObject({ code: "permission-denied" });
    const following = follow(store, othersRecord);
    await vi.waitFor(() => expect(following.errors).toHaveLength(1));
    expect(following.errors[0]).toMatchObject({ code: "permission-denied" });
    expect(state.opens).toBe(0);

    // An ended following does not move.
    await store.prepare();
    await local.setDocument(othersRecord, { Coins: 10 });
    await seenEverywhere(local, { Coins: 10 }, othersRecord);
    expect(following.seen).toEqual([]);
    expect(counts.listenersOpened).toBe(0);
  });

  describe("when the first reads cannot serve (no database yet)", () => {
    // No second store writes to this name first, so the reader finds nothing to serve. The reader
    // needs no closer here, because the deferred store closes it when it falls back to the full
    // one.
    function setupWithoutDatabase() {
      const name = `deferred-test-${databaseCount++}`;
      const full = new LocalCloudStore(name);
      const reader = new StoredDocumentReader(name);
      closers.push(() => full.close());
      const state = { opens: 0 };
      const store = new DeferredCloudStore(async () => {
        state.opens++;
        return full;
      }, reader);
      return { store, reader, state };
    }

    it("a following opens the full store at once and follows it live", async () => {
      const { store, reader, state } = setupWithoutDatabase();
      const following = follow(store);
      // Nothing was delivered before the move, so the first live snapshot is passed on even though
      // the document is missing.
      await vi.waitFor(() => expect(following.seen).toEqual([expect.objectContaining({ exists: false })]));
      expect(state.opens).toBe(1);

      await store.setDocument(user, { Coins: 1 });
      await vi.waitFor(() => expect(following.seen.at(-1)?.data).toEqual({ Coins: 1 }));
      // Closed once the full store took over.
      expect(await reader.read(user)).toBeUndefined();
    });

    it("a read opens the full store at once and is answered by it", async () => {
      const { store, state } = setupWithoutDatabase();
      expect(await store.getDocument(settings)).toMatchObject({ exists: false });
      expect(state.opens).toBe(1);
      await store.setDocument(settings, { loadAd: true });
      expect((await store.getDocument(settings)).data).toEqual({ loadAd: true });
    });
  });

  it("hands a failed opening to the followings waiting for it, and opens again when asked", async () => {
    const { local, store, state } = setup();
    await local.setDocument(user, { Coins: 5 });
    const following = follow(store);
    await vi.waitFor(() => expect(following.seen).toHaveLength(1));

    state.failOpen = true;
    await expect(store.prepare()).rejects.toMatchObject({ code: "unavailable" });
    // The following had its first snapshot but was still waiting to move, so the failed opening
    // ends it with one error.
    expect(following.errors).toEqual([expect.objectContaining({ code: "unavailable" })]);
    // A failed opening is forgotten, so this write tries a second one instead of reusing the old
    // rejection.
    await expect(store.setDocument(user, { Coins: 6 })).rejects.toMatchObject({ code: "unavailable" });

    state.failOpen = false;
    const again = follow(store);
    // The first reads are closed by a successful opening, not by a failed one, so they still serve
    // the 5 here without opening the store.
    await vi.waitFor(() => expect(again.seen.at(-1)?.data).toEqual({ Coins: 5 }));
    await store.setDocument(user, { Coins: 6 });
    await vi.waitFor(() => expect(again.seen.at(-1)?.data).toEqual({ Coins: 6 }));
    // The failed prepare, the failed write and the write that succeeded; neither following added
    // an opening.
    expect(state.opens).toBe(3);
  });
});
