/*
 * Defines a suite of tests that a store's own test file runs by passing a name and a way to open
 * the store. The tests write known records, read them back through single reads, transactions,
 * queries or followers, and compare whole results. Each test opens its store through openStore and
 * works in newly named collections, so the tests share no records, only the counter behind those
 * names. Followers are checked by polling their latest delivery, because a store may announce a
 * change some time after the write resolves.
 */
import { describe, expect, it, vi } from "vitest";
import {
  CloudError,
  type CloudStore,
  type CloudTransaction,
  type DocumentRef,
  type DocumentSnapshot,
  doc,
} from "../platform/cloud-store/cloud-store";

/** What every CloudStore adapter must do; run against each adapter by its own test file. */
export function describeCloudStoreContract(
  name: string,
  openStore: () => Promise<CloudStore> | CloudStore,
  { concurrentIncrements = 25 } = {},
): void {
  // Kept outside the tests so that two names made in the same millisecond still differ, for
  // example by ending in x0 and x1.
  let collectionCount = 0;
  // A collection of its own for each test, so adapters sharing one database do not interfere.
  const freshCollection = () => `Contract${Date.now().toString(36)}x${collectionCount++}`;

  describe(`${name}: documents`, () => {
    it("reads a missing document as not existing, and a replaced one with its whole content", async () => {
      const store = await openStore();
      const ref = doc(freshCollection(), "a@b.c");
      // The missing document still carries its ref, and data is undefined rather than an empty
      // object.
      expect(await store.getDocument(ref)).toEqual({ ref, exists: false, data: undefined });

      await store.setDocument(ref, { Coins: 100, Name: null });
      // This write leaves out Name, so reading back exactly Coins 7 shows that setDocument
      // replaces the record instead of merging into it.
      await store.setDocument(ref, { Coins: 7 });
      expect(await store.getDocument(ref)).toEqual({ ref, exists: true, data: { Coins: 7 } });
    });
  });

  describe(`${name}: transactions`, () => {
    it("applies all writes together and returns the callback's result", async () => {
      const store = await openStore();
      const collection = freshCollection();
      const user = doc(collection, "u");
      await store.setDocument(user, { Coins: 100, ScratchValue: 10 });

      // The read comes before both writes, as a read after a write is refused. With 100 coins the
      // callback writes 70 and returns 70, which runTransaction must pass on.
      const result = await store.runTransaction(async (t) => {
        const snapshot = await t.get(user);
        const coins = (snapshot.data?.Coins as number) ?? 0;
        t.update(user, { Coins: coins - 30 });
        t.create(doc(collection, "request"), { Coins: 30 });
        return coins - 30;
      });

      expect(result).toBe(70);
      // ScratchValue is still 10 although the update named only Coins: unlike setDocument, update
      // keeps the fields it isn't given.
      expect((await store.getDocument(user)).data).toEqual({ Coins: 70, ScratchValue: 10 });
      expect((await store.getDocument(doc(collection, "request"))).data).toEqual({ Coins: 30 });
    });

    // Each row gives either a code, when the store itself must refuse, or a message, when the
    // callback's own error must come through. In these rows existing starts with 5 coins and
    // missing is never stored beforehand.
    const failures: {
      name: string;
      work: (t: CloudTransaction, refs: { existing: DocumentRef; missing: DocumentRef }) => Promise<void>;
      code?: string;
      message?: string;
    }[] = [
      {
        name: "an update of a missing document",
        // The valid update goes first, so a store that applied writes one at a time would leave
        // Coins at 1 and fail the later check for 5.
        work: async (t, { existing, missing }) => {
          t.update(existing, { Coins: 1 });
          t.update(missing, { Coins: 1 });
        },
        code: "not-found",
      },
      {
        name: "a create of an existing document",
        // The valid write to the missing document goes first here, so a partial commit would show
        // up as that document existing.
        work: async (t, { existing, missing }) => {
          t.set(missing, { Coins: 1 });
          t.create(existing, { Coins: 1 });
        },
        code: "already-exists",
      },
      {
        name: "a create of a document read as existing",
        // Reading first means the transaction already knows the document exists when create is
        // called; the refusal must carry the same code as without the read.
        work: async (t, { existing }) => {
          await t.get(existing);
          t.create(existing, { Coins: 1 });
        },
        code: "already-exists",
      },
      {
        name: "an update of a document read as missing",
        work: async (t, { missing }) => {
          await t.get(missing);
          t.update(missing, { Coins: 1 });
        },
        code: "not-found",
      },
      {
        name: "a callback that rejects after its writes",
        // Both writes are valid on their own (5 would become 6), so only the thrown error can be
        // what keeps them from being stored.
        work: async (t, { existing, missing }) => {
          const snapshot = await t.get(existing);
          t.update(existing, { Coins: (snapshot.data?.Coins as number) + 1 });
          t.set(missing, { Coins: 1 });
          throw new Error("Not enough coins");
        },
        message: "Not enough coins",
      },
      {
        name: "a read after a write",
        // Transactions must do their reads before their writes. Awaiting the refused read lets its
        // rejection end the callback, and the update to 2 is dropped with it.
        work: async (t, { existing, missing }) => {
          t.update(existing, { Coins: 2 });
          await t.get(missing);
        },
        code: "invalid-argument",
      },
    ];

    it.each(failures)("rejects $name and applies none of its writes", async ({ work, code, message }) => {
      const store = await openStore();
      const collection = freshCollection();
      const existing = doc(collection, "existing");
      const missing = doc(collection, "missing");
      await store.setDocument(existing, { Coins: 5 });

      // Left without await so that the one rejected promise can be examined twice below without
      // running the transaction again.
      const outcome = store.runTransaction((t) => work(t, { existing, missing }));

      if (code) {
        await expect(outcome).rejects.toBeInstanceOf(CloudError);
        await expect(outcome).rejects.toMatchObject({ code });
      } else {
        await expect(outcome).rejects.toThrow(message);
      }
      // Both records are read again after the rejection, since either of them may have been the
      // target of a write that came before the failure.
      expect((await store.getDocument(existing)).data).toEqual({ Coins: 5 });
      expect((await store.getDocument(missing)).exists).toBe(false);
    });

    it("loses no update when many read-modify-write transactions on one record overlap", async () => {
      const store = await openStore();
      const ref = doc(freshCollection(), "shared");
      await store.setDocument(ref, { Coins: 0 });
      const increments = concurrentIncrements;

      // All transactions are started before any is awaited, so they can read the same balance. If
      // two both read 4 and both stored 5, the final count would fall short of the number started.
      await Promise.all(
        Array.from({ length: increments }, () =>
          store.runTransaction(async (t) => {
            const coins = ((await t.get(ref)).data?.Coins as number | undefined) ?? 0;
            t.update(ref, { Coins: coins + 1 });
          }),
        ),
      );

      expect((await store.getDocument(ref)).data?.Coins).toBe(increments);
    });
  });

  describe(`${name}: following a document`, () => {
    it("delivers a first snapshot, then the latest content after each change, until unsubscribed", async () => {
      const store = await openStore();
      const ref = doc(freshCollection(), "followed");
      const seen: DocumentSnapshot[] = [];
      const unsubscribe = store.followDocument(ref, (snapshot) => seen.push(snapshot));

      // Following a document that doesn't exist must still deliver a snapshot. Only the newest
      // delivery is compared, so a store may send repeated snapshots on the way.
      await vi.waitFor(() => expect(seen.at(-1)).toEqual({ ref, exists: false, data: undefined }));
      await store.setDocument(ref, { Coins: 100 });
      await vi.waitFor(() => expect(seen.at(-1)?.data).toEqual({ Coins: 100 }));
      // A change committed by a transaction must reach followers just as a plain setDocument does.
      await store.runTransaction(async (t) => t.update(ref, { Coins: 90 }));
      await vi.waitFor(() => expect(seen.at(-1)?.data).toEqual({ Coins: 90 }));

      unsubscribe();
      // The count is taken after unsubscribing, so any delivery beyond it breaks the promise that
      // unsubscribing ends them.
      const delivered = seen.length;
      // A second follower proves the next change has been announced by the time it sees it.
      const later: DocumentSnapshot[] = [];
      const unsubscribeLater = store.followDocument(ref, (snapshot) => later.push(snapshot));
      await store.setDocument(ref, { Coins: 1 });
      await vi.waitFor(() => expect(later.at(-1)?.data).toEqual({ Coins: 1 }));
      unsubscribeLater();
      expect(seen.length).toBe(delivered);
    });
  });

  describe(`${name}: queries`, () => {
    // Times rise with the ids and have equal length, so their text order is also their numeric
    // order. Request 6 has no Time and must be missing from results ordered by Time, even where
    // its Email or Status matches.
    const requests = [
      { id: "1", Email: "a@x", Time: "1700000000001", Status: 1 },
      { id: "2", Email: "b@x", Time: "1700000000002", Status: 2 },
      { id: "3", Email: "a@x", Time: "1700000000003", Status: 2 },
      { id: "4", Email: "a@x", Time: "1700000000004", Status: 3 },
      { id: "5", Email: "a@x", Time: "1700000000005", Status: 2 },
      { id: "6", Email: "a@x", Status: 2 },
    ];

    async function storeWithRequests() {
      const store = await openStore();
      const collection = freshCollection();
      // The id is split off to become the document's key and isn't stored among its fields.
      for (const { id, ...data } of requests) await store.setDocument(doc(collection, id), data);
      // Has a matching Email and the latest Time, so it would head the Email results if a query
      // reached outside its own collection.
      await store.setDocument(doc(freshCollection(), "elsewhere"), { Email: "a@x", Time: "1800000000000" });
      return { store, collection };
    }

    // A full page yields a cursor even when nothing is left, so four matches in pages of 2 end
    // with an empty third page. A page shorter than its limit ends the paging at once: three
    // matches with a limit of 4 give a single page. Without a limit there is one page and no
    // cursor.
    it.each([
      { where: { field: "Email", equals: "a@x" }, limit: undefined, pages: [["5", "4", "3", "1"]] },
      { where: { field: "Status", equals: 2 }, limit: undefined, pages: [["5", "3", "2"]] },
      { where: { field: "Email", equals: "a@x" }, limit: 3, pages: [["5", "4", "3"], ["1"]] },
      {
        where: { field: "Email", equals: "a@x" },
        limit: 2,
        pages: [["5", "4"], ["3", "1"], []],
      },
      { where: { field: "Status", equals: 2 }, limit: 1, pages: [["5"], ["3"], ["2"], []] },
      { where: { field: "Status", equals: 2 }, limit: 4, pages: [["5", "3", "2"]] },
      { where: { field: "Email", equals: "nobody" }, limit: 2, pages: [[]] },
    ])(
      "filters on $where.field = $where.equals, newest first, pages of $limit",
      async ({ where, limit, pages }) => {
        const { store, collection } = await storeWithRequests();
        const got: string[][] = [];
        // Typed unknown because the test only hands back what the store returned, without relying
        // on its form.
        let cursor: unknown;
        // Allows one page more than expected, so a store that keeps returning cursors fails the
        // comparison instead of looping forever.
        for (let page = 0; page < pages.length + 1; page++) {
          const result = await store.query({
            collection,
            where,
            orderByDescending: "Time",
            ...(limit === undefined ? {} : { limit }),
            ...(cursor === undefined ? {} : { startAfter: cursor }),
          });
          got.push(result.docs.map((snapshot) => snapshot.ref.id));
          if (result.nextCursor === null) break;
          cursor = result.nextCursor;
        }
        expect(got).toEqual(pages);
      },
    );

    it("follows a page live in a collection under a document: added entries come in, others stay out", async () => {
      const store = await openStore();
      // Both paths end in a@x/Entries under different top collections, so matching on the last
      // part of the path alone would mix them up.
      const collection = `${freshCollection()}/a@x/Entries`;
      const other = `${freshCollection()}/a@x/Entries`;
      for (const seq of [1, 2, 3])
        await store.setDocument(doc(collection, `e${seq}`), { Email: "a@x", Seq: seq });
      // Seq 9 is higher than any entry in the followed collection and would come first if it
      // leaked in.
      await store.setDocument(doc(other, "e9"), { Email: "a@x", Seq: 9 });
      const seen: { ids: string[]; next: unknown }[] = [];
      const unsubscribe = store.followQuery(
        { collection, where: { field: "Email", equals: "a@x" }, orderByDescending: "Seq", limit: 2 },
        (result) => seen.push({ ids: result.docs.map((s) => s.ref.id), next: result.nextCursor }),
      );
      // The cursor is the Seq of the last entry on the page: e3 and e2 fill the limit of 2, so it
      // is 2.
      await vi.waitFor(() => expect(seen.at(-1)).toEqual({ ids: ["e3", "e2"], next: 2 }));
      await store.setDocument(doc(collection, "e4"), { Email: "a@x", Seq: 4 });
      // The new e4 pushes e2 off the page, which moves the cursor from 2 to 3.
      await vi.waitFor(() => expect(seen.at(-1)).toEqual({ ids: ["e4", "e3"], next: 3 }));
      // A one-off query can continue from the live page's cursor. It starts after Seq 3, not at
      // it, so e3 isn't repeated.
      const older = await store.query({
        collection,
        where: { field: "Email", equals: "a@x" },
        orderByDescending: "Seq",
        limit: 2,
        startAfter: 3,
      });
      expect(older.docs.map((s) => s.ref.id)).toEqual(["e2", "e1"]);
      unsubscribe();
      const delivered = seen.length;
      await store.setDocument(doc(collection, "e5"), { Email: "a@x", Seq: 5 });
      const later: string[][] = [];
      // Once this second follower has seen e5, the change is known to be visible, so an unchanged
      // count for the first follower means something.
      const unsubscribeLater = store.followQuery(
        { collection, where: { field: "Email", equals: "a@x" }, orderByDescending: "Seq", limit: 1 },
        (result) => later.push(result.docs.map((s) => s.ref.id)),
      );
      await vi.waitFor(() => expect(later.at(-1)).toEqual(["e5"]));
      unsubscribeLater();
      expect(seen.length).toBe(delivered);
    });

    it("hands back each document with its key and whole content", async () => {
      const { store, collection } = await storeWithRequests();
      const result = await store.query({
        collection,
        where: { field: "Status", equals: 3 },
        orderByDescending: "Time",
      });
      // The key appears only in ref, and the null cursor says there is no further page.
      expect(result).toEqual({
        docs: [
          {
            ref: { collection, id: "4" },
            exists: true,
            data: { Email: "a@x", Time: "1700000000004", Status: 3 },
          },
        ],
        nextCursor: null,
      });
    });
  });
}
