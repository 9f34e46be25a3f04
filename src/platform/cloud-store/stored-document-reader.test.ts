/*
 * Tests a reader that answers single-document reads straight from the database LocalCloudStore
 * writes. Three outcomes are kept apart: a snapshot, with exists false when the document is
 * absent; undefined when the reader cannot serve at all; and a rejection when the access check
 * refuses. Most tests write through a local store and read through a reader of the same name,
 * while openRaw makes layouts or versions the local store would not. Both kinds of object register
 * a closer that runs after the test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { CloudError, doc } from "./cloud-store";
import { LocalCloudStore } from "./local-cloud-store";
import { StoredDocumentReader } from "./stored-document-reader";

let databaseCount = 0;
const freshName = () => `reader-test-${databaseCount++}`;
/**
 * Holds functions because stores and readers are closed alike; a test may also run and empty the
 * list early to drop its connections.
 */
const closers: (() => void)[] = [];
afterEach(() => {
  for (const close of closers.splice(0)) close();
});

function openLocal(name: string) {
  const store = new LocalCloudStore(name);
  closers.push(() => store.close());
  return store;
}

function readerOf(name: string, options?: ConstructorParameters<typeof StoredDocumentReader>[1]) {
  const reader = new StoredDocumentReader(name, options);
  closers.push(() => reader.close());
  return reader;
}

/**
 * Lists the names without opening anything, as opening a name with IndexedDB would itself create
 * the database.
 */
const databaseNames = async () => (await indexedDB.databases()).map((database) => database.name);

/** Opens a database of another layout with plain IndexedDB, at `version`. */
function openRaw(name: string, version: number, upgrade: (database: IDBDatabase) => void = () => {}) {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(name, version);
    request.onupgradeneeded = () => upgrade(request.result);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
    // A blocked request would stay pending while another connection is open, so it is turned into
    // a failure the test can show.
    request.onblocked = () => reject(new Error("blocked"));
  });
}

describe("StoredDocumentReader", () => {
  it("reads what the local store wrote, as the local store reads it", async () => {
    const name = freshName();
    const local = openLocal(name);
    const user = doc("Users", "a@b.c");
    const settings = doc("Admin", "setting");
    await local.setDocument(user, { Coins: 5, Name: null, Nested: { list: [1, "two", { three: true }] } });
    await local.setDocument(settings, { UpdateV1: false, text: "hello" });
    const reader = readerOf(name);

    // Two stored documents, then one miss for each half of the key: an unknown id in a known
    // collection, and a known id in an unknown collection.
    for (const ref of [user, settings, doc("Users", "missing@b.c"), doc("Other", "a@b.c")]) {
      expect(await reader.read(ref)).toEqual(await local.getDocument(ref));
    }
    // Fixed values besides the comparison, which would also hold if both sides were wrong in the
    // same way.
    expect(await reader.read(user)).toMatchObject({ exists: true, data: { Coins: 5 } });
    expect(await reader.read(doc("Users", "missing@b.c"))).toMatchObject({ exists: false, data: undefined });
  });

  it("creates no database where there is none, and the local store then opens it as its own", async () => {
    const name = freshName();
    const reader = readerOf(name);

    expect(await reader.read(doc("Users", "a@b.c"))).toBeUndefined();
    expect(await databaseNames()).not.toContain(name);

    const local = openLocal(name);
    await local.setDocument(doc("Users", "a@b.c"), { Coins: 1 });
    expect((await local.getDocument(doc("Users", "a@b.c"))).data).toEqual({ Coins: 1 });
    // The same reader that found no database before now serves, so its earlier undefined must not
    // be remembered.
    expect((await reader.read(doc("Users", "a@b.c")))?.data).toEqual({ Coins: 1 });
  });

  it.each([
    ["another object store", (database: IDBDatabase) => database.createObjectStore("rows")],
    ["another key", (database: IDBDatabase) => database.createObjectStore("documents", { keyPath: "id" })],
  ])("cannot serve a database with %s, and leaves it as it was", async (_layout, upgrade) => {
    const name = freshName();
    // Closed at once so that only the reader's own behaviour is tested against version 3. The
    // first layout has no "documents" store; the second has one keyed by id alone instead of by
    // collection and id.
    (await openRaw(name, 3, upgrade)).close();

    expect(await readerOf(name).read(doc("Users", "a@b.c"))).toBeUndefined();
    // A version still at 3 shows that the reader did not upgrade the database to a layout of its
    // own.
    expect((await indexedDB.databases()).find((database) => database.name === name)?.version).toBe(3);
  });

  it("cannot serve without IndexedDB or when it fails", async () => {
    const failing = {
      open: () => {
        throw new DOMException("no storage", "UnknownError");
      },
    } as unknown as IDBFactory;
    // The factory throws from open itself instead of failing through a request, and the read must
    // still resolve to undefined.
    expect(await readerOf(freshName(), { indexedDB: failing }).read(doc("Users", "a@b.c"))).toBeUndefined();
  });

  it("checks every read, and refuses with the check's error", async () => {
    const name = freshName();
    await openLocal(name).setDocument(doc("Users", "b@b.c"), { Coins: 7 });
    const asked: unknown[] = [];
    const reader = readerOf(name, {
      authorize: (request) => {
        asked.push(request);
        if (request.ref.id !== "a@b.c") throw new CloudError("permission-denied", "another user's record");
      },
    });

    expect((await reader.read(doc("Users", "a@b.c")))?.exists).toBe(false);
    await expect(reader.read(doc("Users", "b@b.c"))).rejects.toMatchObject({ code: "permission-denied" });
    // The absent document is checked as well, with before undefined, and the refused request
    // carries the stored data, so the check comes after the lookup.
    expect(asked).toEqual([
      { operation: "get", ref: doc("Users", "a@b.c"), before: undefined },
      { operation: "get", ref: doc("Users", "b@b.c"), before: { Coins: 7 } },
    ]);
  });

  it("lets go of its connection when the database is to be upgraded, and reads on at the new version", async () => {
    const name = freshName();
    await openLocal(name).setDocument(doc("Users", "a@b.c"), { Coins: 2 });
    // Closes the local store now, leaving the reader's connection as the only one that could block
    // the upgrade. Dexie stores its version 1 as 10 in IndexedDB, so opening at 20 does trigger
    // one.
    for (const close of closers.splice(0)) close();
    const reader = readerOf(name);
    expect((await reader.read(doc("Users", "a@b.c")))?.data).toEqual({ Coins: 2 });

    // Blocked (and rejected) if the reader still held its connection.
    const upgraded = await openRaw(name, 20, (database) => database.createObjectStore("more"));
    upgraded.close();

    // Needs a new connection to a database now at 20; an open that asked for a lower version would
    // fail.
    expect((await reader.read(doc("Users", "a@b.c")))?.data).toEqual({ Coins: 2 });
  });

  it("serves nothing once closed, a read still waiting for its connection included", async () => {
    const name = freshName();
    await openLocal(name).setDocument(doc("Users", "a@b.c"), { Coins: 2 });
    const reader = readerOf(name);
    // Deliberately not awaited, so that close comes while the read is still under way; it must
    // then resolve to undefined, neither rejecting nor hanging.
    const waiting = reader.read(doc("Users", "a@b.c"));
    reader.close();

    expect(await waiting).toBeUndefined();
    expect(await reader.read(doc("Users", "a@b.c"))).toBeUndefined();
  });
});
