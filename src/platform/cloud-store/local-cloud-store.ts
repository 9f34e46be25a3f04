import Dexie, { liveQuery, type Table } from "dexie";
import { type AccessCheck, type CommittedDocument, pathOf } from "./access-check";
import {
  CloudError,
  type CloudStore,
  type CloudTransaction,
  type DocumentData,
  type DocumentRef,
  type DocumentSnapshot,
  type QueryRequest,
  type QueryResult,
  type Unsubscribe,
} from "./cloud-store";
import { compareValues, valuesEqual } from "./document-values";

export interface LocalCloudStoreOptions {
  /** Checked before every read and write; without it everything is allowed. */
  readonly authorize?: AccessCheck;
  /**
   * Written once, by whichever store first creates the database: a new install starts with them;
   * deleting one later leaves it deleted.
   */
  readonly firstDocuments?: readonly { readonly ref: DocumentRef; readonly data: DocumentData }[];
}

interface StoredDocument {
  readonly collection: string;
  readonly id: string;
  readonly data: DocumentData;
}

type DocumentKey = [collection: string, id: string];

const keyOf = (ref: DocumentRef): DocumentKey => [ref.collection, ref.id];
const keyText = pathOf;

const snapshotOf = (ref: DocumentRef, data: DocumentData | undefined): DocumentSnapshot => ({
  ref: { collection: ref.collection, id: ref.id },
  exists: data !== undefined,
  data,
});

const allowAll: AccessCheck = () => {};

/** The document store of the local mode: IndexedDB through Dexie, shared by the tabs of one origin. */
export class LocalCloudStore implements CloudStore {
  private readonly db: Dexie;
  private readonly documents: Table<StoredDocument, DocumentKey>;
  private readonly authorize: AccessCheck;

  constructor(databaseName: string, options: LocalCloudStoreOptions = {}) {
    this.db = new Dexie(databaseName);
    this.db.version(1).stores({ documents: "[collection+id]" });
    this.documents = this.db.table("documents");
    const first = options.firstDocuments ?? [];
    if (first.length > 0) {
      this.db.on("populate", (transaction) =>
        transaction
          .table<StoredDocument, DocumentKey>("documents")
          .bulkAdd(first.map(({ ref, data }) => ({ collection: ref.collection, id: ref.id, data }))),
      );
    }
    this.authorize = options.authorize ?? allowAll;
  }

  async getDocument(ref: DocumentRef): Promise<DocumentSnapshot> {
    return guard(async () => {
      const data = (await this.documents.get(keyOf(ref)))?.data;
      this.authorize({ operation: "get", ref, before: data });
      return snapshotOf(ref, data);
    });
  }

  async setDocument(ref: DocumentRef, data: DocumentData): Promise<void> {
    await this.runTransaction(async (transaction) => transaction.set(ref, data));
  }

  followDocument(
    ref: DocumentRef,
    onSnapshot: (snapshot: DocumentSnapshot) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe {
    const key = keyOf(ref);
    return this.follow(
      () => this.documents.get(key),
      (stored) => {
        const data = stored?.data;
        this.authorize({ operation: "get", ref, before: data });
        return snapshotOf(ref, data);
      },
      onSnapshot,
      onError,
    );
  }

  async runTransaction<T>(work: (transaction: CloudTransaction) => Promise<T>): Promise<T> {
    return guard(() =>
      // One IndexedDB transaction: transactions on one record, in this tab or another, run one
      // after the other, and nothing is written when `work` rejects.
      this.db.transaction("rw", this.documents, async () => {
        const transaction = new LocalTransaction(this.documents, this.authorize);
        try {
          const result = await work(transaction);
          await transaction.commit();
          return result;
        } finally {
          transaction.finish();
        }
      }),
    );
  }

  async query(request: QueryRequest): Promise<QueryResult> {
    checkPageSize(request.limit);
    return guard(async () => {
      this.authorize({ operation: "list", collection: request.collection, query: request });
      return resultOf(request, await this.collectionDocuments(request.collection));
    });
  }

  followQuery(
    request: QueryRequest,
    onResult: (result: QueryResult) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe {
    checkPageSize(request.limit);
    return this.follow(
      () => this.collectionDocuments(request.collection),
      (stored) => {
        this.authorize({ operation: "list", collection: request.collection, query: request });
        return resultOf(request, stored);
      },
      onResult,
      onError,
    );
  }

  /** Every document of a collection (the operator console's tables). */
  async listDocuments(collection: string): Promise<DocumentSnapshot[]> {
    return guard(async () => {
      this.authorize({ operation: "list", collection, query: undefined });
      const stored = await this.collectionDocuments(collection);
      return stored.map((document) => snapshotOf(document, document.data));
    });
  }

  /** The documents of a collection now and after every change, in any tab of this origin. */
  followCollection(
    collection: string,
    onDocuments: (documents: DocumentSnapshot[]) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe {
    return this.follow(
      () => this.collectionDocuments(collection),
      (stored) => {
        this.authorize({ operation: "list", collection, query: undefined });
        return stored.map((document) => snapshotOf(document, document.data));
      },
      onDocuments,
      onError,
    );
  }

  /** Removes a document; removing one that does not exist does nothing. */
  async deleteDocument(ref: DocumentRef): Promise<void> {
    await guard(() =>
      this.db.transaction("rw", this.documents, async () => {
        const before = (await this.documents.get(keyOf(ref)))?.data;
        const commit = new Map([[keyText(ref), { before, after: undefined }]]);
        this.authorize({ operation: "delete", ref, before, commit });
        await this.documents.delete(keyOf(ref));
      }),
    );
  }

  close(): void {
    this.db.close();
  }

  /**
   * A live query: `toResult` checks access and shapes each new value; a refusal ends the following
   * and reaches `onError`, as an error ends a Firestore listener.
   */
  private follow<Stored, Result>(
    read: () => Promise<Stored>,
    toResult: (stored: Stored) => Result,
    onResult: (result: Result) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe {
    let open = true;
    const subscription = liveQuery(read).subscribe({
      next: (stored) => {
        if (!open) return;
        let result: Result;
        try {
          result = toResult(stored);
        } catch (error) {
          close();
          onError?.(toCloudError(error));
          return;
        }
        onResult(result);
      },
      error: (error) => {
        if (!open) return;
        open = false;
        onError?.(toCloudError(error));
      },
    });
    const close = () => {
      open = false;
      subscription.unsubscribe();
    };
    return close;
  }

  private collectionDocuments(collection: string): Promise<StoredDocument[]> {
    return this.documents
      .where("[collection+id]")
      .between([collection, Dexie.minKey], [collection, Dexie.maxKey], true, true)
      .toArray();
  }
}

function checkPageSize(limit: number | undefined): void {
  if (limit !== undefined && !(Number.isInteger(limit) && limit > 0)) {
    throw new CloudError("invalid-argument", `A page size must be a positive integer, not ${limit}`);
  }
}

/** A query's page out of its collection's documents, as Cloud Firestore would answer it. */
function resultOf(request: QueryRequest, stored: readonly StoredDocument[]): QueryResult {
  const { limit, startAfter, orderByDescending: field } = request;
  // As in Cloud Firestore, a document without the ordered field is not in the result.
  const matching = stored
    .filter(
      (document) =>
        Object.hasOwn(document.data, request.where.field) &&
        valuesEqual(document.data[request.where.field], request.where.equals) &&
        Object.hasOwn(document.data, field),
    )
    .sort((a, b) => compareValues(b.data[field], a.data[field]) || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0))
    .filter((document) => startAfter === undefined || compareValues(document.data[field], startAfter) < 0);
  const page = limit === undefined ? matching : matching.slice(0, limit);
  const last = page.at(-1);
  return {
    docs: page.map((document) => snapshotOf(document, document.data)),
    // As the cloud pages: a full page has a next one, which may be empty.
    nextCursor: last !== undefined && page.length === limit ? last.data[field] : null,
  };
}

type PendingWrite =
  | { readonly kind: "update"; readonly ref: DocumentRef; readonly fields: DocumentData }
  | { readonly kind: "set" | "create"; readonly ref: DocumentRef; readonly data: DocumentData }
  | { readonly kind: "delete"; readonly ref: DocumentRef };

/** Reads go straight to the IndexedDB transaction; writes wait in order for the commit. */
class LocalTransaction implements CloudTransaction {
  private readonly writes: PendingWrite[] = [];
  private readonly read = new Map<string, DocumentData | undefined>();
  private finished = false;

  constructor(
    private readonly documents: Table<StoredDocument, DocumentKey>,
    private readonly authorize: AccessCheck,
  ) {}

  async get(ref: DocumentRef): Promise<DocumentSnapshot> {
    this.checkOpen();
    if (this.writes.length > 0) {
      throw new CloudError(
        "invalid-argument",
        "A transaction reads all its documents before its first write",
      );
    }
    const data = (await this.documents.get(keyOf(ref)))?.data;
    this.authorize({ operation: "get", ref, before: data });
    this.read.set(keyText(ref), data);
    return snapshotOf(ref, data);
  }

  update(ref: DocumentRef, fields: DocumentData): void {
    this.checkOpen();
    this.writes.push({ kind: "update", ref, fields: copyOf(fields) });
  }

  set(ref: DocumentRef, data: DocumentData): void {
    this.checkOpen();
    this.writes.push({ kind: "set", ref, data: copyOf(data) });
  }

  create(ref: DocumentRef, data: DocumentData): void {
    this.checkOpen();
    this.writes.push({ kind: "create", ref, data: copyOf(data) });
  }

  delete(ref: DocumentRef): void {
    this.checkOpen();
    this.writes.push({ kind: "delete", ref });
  }

  /** Applies the writes inside the IndexedDB transaction; a throw here rolls all of them back. */
  async commit(): Promise<void> {
    const changes = new Map<
      string,
      { ref: DocumentRef; before: DocumentData | undefined; after: DocumentData | undefined }
    >();
    for (const write of this.writes) {
      const text = keyText(write.ref);
      let change = changes.get(text);
      const current = change ? change.after : (await this.documents.get(keyOf(write.ref)))?.data;
      let after: DocumentData | undefined;
      if (write.kind === "update") {
        if (current === undefined) {
          throw new CloudError("not-found", `No document to update: ${text}`);
        }
        after = { ...current, ...write.fields };
      } else if (write.kind === "create" && current !== undefined && this.mayRead(write.ref, current)) {
        throw new CloudError("already-exists", `Document already exists: ${text}`);
      } else if (write.kind === "delete") {
        after = undefined;
      } else {
        after = write.data;
      }
      if (change) change.after = after;
      else {
        change = { ref: write.ref, before: current, after };
        changes.set(text, change);
      }
    }
    const commit = new Map<string, CommittedDocument>();
    for (const [text, data] of this.read) commit.set(text, { before: data, after: data });
    for (const [text, { before, after }] of changes) commit.set(text, { before, after });
    // Checked once per document, on its state before and after the whole transaction.
    for (const { ref, before, after } of changes.values()) {
      if (after === undefined) this.authorize({ operation: "delete", ref, before, commit });
      else if (before === undefined) this.authorize({ operation: "create", ref, before, after, commit });
      else this.authorize({ operation: "update", ref, before, after, commit });
    }
    const kept = [...changes.values()].filter((change) => change.after !== undefined);
    const removed = [...changes.values()].filter((change) => change.after === undefined);
    if (kept.length > 0) {
      await this.documents.bulkPut(
        kept.map(({ ref, after }) => ({ collection: ref.collection, id: ref.id, data: after ?? {} })),
      );
    }
    if (removed.length > 0) await this.documents.bulkDelete(removed.map(({ ref }) => keyOf(ref)));
  }

  finish(): void {
    this.finished = true;
  }

  /**
   * Whether the signed-in user may see that a document exists. One that is not may not be told
   * apart from a free key: as in the cloud, the create is then judged as the overwrite it would be.
   */
  private mayRead(ref: DocumentRef, data: DocumentData): boolean {
    try {
      this.authorize({ operation: "get", ref, before: data });
      return true;
    } catch {
      return false;
    }
  }

  private checkOpen(): void {
    if (this.finished) throw new CloudError("failed-precondition", "This transaction has already ended");
  }
}

/** A copy taken when the write is made, so later changes to the caller's object do not leak in. */
function copyOf(data: DocumentData): DocumentData {
  try {
    return structuredClone(data);
  } catch (error) {
    throw new CloudError(
      "invalid-argument",
      `A document holds a value that cannot be stored: ${String(error)}`,
    );
  }
}

async function guard<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw toCloudError(error);
  }
}

/** Errors of the store itself become CloudErrors; errors thrown by the caller's own code pass unchanged. */
function toCloudError(error: unknown): unknown {
  if (error instanceof CloudError || !(error instanceof Dexie.DexieError)) return error;
  switch (error.name) {
    case Dexie.errnames.PrematureCommit:
      return new CloudError(
        "aborted",
        `The transaction ended early: only store reads may be awaited inside it. ${error.message}`,
      );
    case Dexie.errnames.TransactionInactive:
    case Dexie.errnames.Abort:
      return new CloudError("aborted", error.message);
    case Dexie.errnames.DataClone:
      return new CloudError("invalid-argument", error.message);
    default:
      return new CloudError("unavailable", `${error.name}: ${error.message}`);
  }
}
