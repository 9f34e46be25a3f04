/*
 * Checks how FirestoreCloudStore and its helpers translate between the port and Firestore. The
 * transaction buffer runs over a fake that logs what reaches it, so the tests can compare the
 * order and content of reads and writes. The two error conversions are called directly with
 * hand-built errors. The shared store contract runs through a real client, and only where
 * FIRESTORE_EMULATOR_HOST is set.
 */
import { deleteApp, type FirebaseApp, FirebaseError, initializeApp } from "firebase/app";
import {
  connectFirestoreEmulator,
  type DocumentReference,
  type Transaction as FirestoreTransaction,
  getFirestore,
} from "firebase/firestore";
import { afterEach, describe, expect, it } from "vitest";
import { describeCloudStoreContract } from "../../test-support/cloud-store-contract";
import { CloudError, type DocumentRef, doc } from "../cloud-store/cloud-store";
import { toCloudError } from "./firebase-errors";
import { attemptFailure, BufferedTransaction, FirestoreCloudStore } from "./firestore-cloud-store";

/** Firestore's transaction as far as the buffer uses it, over a fixed set of existing documents. */
function fakeFirestoreTransaction(existing: Record<string, object>) {
  // One log for reads and writes alike, so a single comparison shows both their order and their
  // payloads.
  const calls: string[] = [];
  // Only get, set and update exist here; a buffer that called another method of the transaction
  // would fail with a TypeError.
  const transaction = {
    get: async (ref: DocumentReference) => {
      calls.push(`get ${ref.path}`);
      // Writes are logged but never applied, so a get answers from the starting documents whatever
      // was set before it.
      const data = existing[ref.path];
      return { exists: () => data !== undefined, data: () => data };
    },
    set: (ref: DocumentReference, data: object) => {
      calls.push(`set ${ref.path} ${JSON.stringify(data)}`);
    },
    update: (ref: DocumentReference, data: object) => {
      calls.push(`update ${ref.path} ${JSON.stringify(data)}`);
    },
  };
  // The fake looks at nothing but the path, so a bare object with that one field can pass for a
  // Firestore reference.
  const refOf = (ref: DocumentRef) => ({ path: `${ref.collection}/${ref.id}` }) as DocumentReference;
  return { calls, buffer: new BufferedTransaction(transaction as unknown as FirestoreTransaction, refOf) };
}

describe("FirestoreCloudStore transaction buffer", () => {
  const user = doc("Users", "a@b.c");
  const request = doc("RedeemList", "1700000000000");

  it("reads the documents it creates before handing Firestore the first write", async () => {
    const { calls, buffer } = fakeFirestoreTransaction({ "Users/a@b.c": { Coins: 100 } });
    const coins = (await buffer.get(user)).data?.Coins as number;
    // 100 coins less 30 gives the 70 expected in the log below.
    buffer.update(user, { Coins: coins - 30 });
    buffer.create(request, { Coins: 30 });

    // The get of the RedeemList document comes from the buffer, not from the test: a Firestore
    // client transaction has no create, so absence is checked by reading first and the write then
    // goes out as a set. Firestore wants all reads ahead of the writes, which is why this get must
    // also precede the update that was queued earlier.
    await buffer.commit();

    expect(calls).toEqual([
      "get Users/a@b.c",
      "get RedeemList/1700000000000",
      'update Users/a@b.c {"Coins":70}',
      'set RedeemList/1700000000000 {"Coins":30}',
    ]);
  });

  it.each([
    {
      name: "a create of an existing document",
      work: (buffer: BufferedTransaction) => buffer.create(user, { Coins: 1 }),
      code: "already-exists",
    },
    {
      name: "an update of a document read as missing",
      work: async (buffer: BufferedTransaction) => {
        // This read is what tells the buffer that the document is missing; without it the update
        // would be passed on, as the last test of this group shows.
        await buffer.get(request);
        buffer.update(request, { Status: 2 });
      },
      code: "not-found",
    },
    {
      name: "a read after a write",
      work: async (buffer: BufferedTransaction) => {
        buffer.set(request, { Status: 1 });
        await buffer.get(user);
      },
      code: "invalid-argument",
    },
  ])("fails $name with $code and hands Firestore no write", async ({ work, code }) => {
    // The user exists and the request does not, which is what makes the create and the update in
    // the table fail.
    const { calls, buffer } = fakeFirestoreTransaction({ "Users/a@b.c": { Coins: 100 } });
    // Some cases may fail while working and others at commit; the async wrapper turns either, even
    // a synchronous throw, into one rejected promise.
    const outcome = (async () => {
      await work(buffer);
      await buffer.commit();
    })();
    await expect(outcome).rejects.toMatchObject({ name: "CloudError", code });
    // Reads may have happened before the failure, so they are filtered out and only writes count.
    expect(calls.filter((call) => !call.startsWith("get"))).toEqual([]);
  });

  it("leaves an update of a document it did not read for Firestore to check", async () => {
    // Nothing exists here, yet commit succeeds and the log holds no get: the buffer neither reads
    // on its own for an update nor guesses that the document is missing.
    const { calls, buffer } = fakeFirestoreTransaction({});
    buffer.update(user, { Coins: 1 });
    await buffer.commit();
    expect(calls).toEqual(['update Users/a@b.c {"Coins":1}']);
  });
});

describe("Firestore errors", () => {
  it.each([
    { code: "permission-denied", expected: "permission-denied" },
    { code: "not-found", expected: "not-found" },
    { code: "unavailable", expected: "unavailable" },
    { code: "resource-exhausted", expected: "unknown" },
  ])("turns $code into the port's $expected", ({ code, expected }) => {
    // The codes here carry no "firestore/" prefix, so they are looked up as they stand;
    // resource-exhausted is not among the port's codes and becomes unknown, while the message is
    // kept.
    const converted = toCloudError(new FirebaseError(code, "from Firestore"));
    expect(converted).toBeInstanceOf(CloudError);
    expect(converted).toMatchObject({ code: expected, message: "from Firestore" });
  });

  it("passes the caller's own errors unchanged", () => {
    const own = new Error("Not enough coins");
    // Identity, not equality: a caller can still recognise the very error it threw inside its own
    // work.
    expect(toCloudError(own)).toBe(own);
  });
});

// Needs a running emulator (firebase emulators:start --only firestore); skipped without one.
const emulator = process.env.FIRESTORE_EMULATOR_HOST;
let clients = 0;
/**
 * Each test has a client of its own, and a failed one is tried again: the emulator now and then
 * breaks a listen stream with a garbled frame ("Received message larger than max"), and the SDK
 * then backs off for a minute, which a shared client would pass on to every later test.
 */
describe.skipIf(!emulator)("FirestoreCloudStore against the emulator", { retry: 2 }, () => {
  let app: FirebaseApp | undefined;
  afterEach(async () => {
    // Forgotten before the deletion is awaited, so a deletion that fails does not leave the old
    // app for the next test to delete again.
    const finished = app;
    app = undefined;
    if (finished) await deleteApp(finished);
  });
  const openStore = () => {
    app = initializeApp({ projectId: "demo-earnzt", apiKey: "emulator" }, `contract-${clients++}`);
    // The variable has the form host:port; a value of "localhost" alone would take port 8080.
    const [host = "127.0.0.1", port = "8080"] = (emulator ?? "").split(":");
    // Firestore accepts the emulator's address only before its first operation, so this precedes
    // the creation of the store.
    connectFirestoreEmulator(getFirestore(app), host, Number(port));
    return new FirestoreCloudStore(app);
  };
  // Firestore gives up a transaction after 5 attempts, so fewer writers contend for one record.
  describeCloudStoreContract("FirestoreCloudStore", openStore, { concurrentIncrements: 5 });
});

describe("FirestoreCloudStore's word on a failed attempt", () => {
  it.each([
    // Sent for commit: only the backend's refusal of stale reads surely did not apply.
    { code: "unavailable", commitSent: true, becomes: "unavailable" },
    { code: "deadline-exceeded", commitSent: true, becomes: "unknown" },
    { code: "aborted", commitSent: true, becomes: "aborted" },
    { code: "failed-precondition", commitSent: true, becomes: "aborted" },
    { code: "permission-denied", commitSent: true, becomes: "permission-denied" },
    // Failed while reading: nothing was sent, so a new attempt is harmless.
    { code: "unavailable", commitSent: false, becomes: "aborted" },
    { code: "permission-denied", commitSent: false, becomes: "permission-denied" },
  ])("$code with the commit sent: $commitSent is told as $becomes", ({ code, commitSent, becomes }) => {
    // The same unavailable is told in two ways: after the commit was sent the writes may have been
    // applied, so it stays unavailable, but before that it becomes aborted.
    const failure = attemptFailure(new FirebaseError(`firestore/${code}`, code), commitSent);
    expect(failure).toBeInstanceOf(CloudError);
    expect((failure as CloudError).code).toBe(becomes);
  });

  it("hands the caller's own errors back unchanged", () => {
    const own = new Error("not enough coins");
    expect(attemptFailure(own, false)).toBe(own);
  });
});
