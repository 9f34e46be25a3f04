import { type FirebaseApp, FirebaseError } from "firebase/app";
import {
  collection as collectionAt,
  doc as documentAt,
  type Firestore,
  type DocumentSnapshot as FirestoreSnapshot,
  type Transaction as FirestoreTransaction,
  getDoc,
  getDocs,
  getFirestore,
  limit as limitTo,
  onSnapshot,
  orderBy,
  type QueryConstraint,
  type QuerySnapshot,
  query as queryOf,
  runTransaction,
  setDoc,
  startAfter as startAfterValue,
  where,
} from "firebase/firestore";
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
} from "../cloud-store/cloud-store";
import { runWithContentionRetries } from "../cloud-store/contention-retries";
import { toCloudError } from "./firebase-errors";

const snapshotOf = (ref: DocumentRef, snapshot: FirestoreSnapshot): DocumentSnapshot => ({
  ref: { collection: ref.collection, id: ref.id },
  exists: snapshot.exists(),
  data: snapshot.data(),
});

/** The document store of the cloud mode: Cloud Firestore, in the default database of the app. */
export class FirestoreCloudStore implements CloudStore {
  private readonly db: Firestore;

  constructor(app: FirebaseApp) {
    this.db = getFirestore(app);
  }

  async getDocument(ref: DocumentRef): Promise<DocumentSnapshot> {
    try {
      return snapshotOf(ref, await getDoc(this.refOf(ref)));
    } catch (error) {
      throw toCloudError(error);
    }
  }

  async setDocument(ref: DocumentRef, data: DocumentData): Promise<void> {
    try {
      await setDoc(this.refOf(ref), data);
    } catch (error) {
      throw toCloudError(error);
    }
  }

  followDocument(
    ref: DocumentRef,
    onDocument: (snapshot: DocumentSnapshot) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe {
    return onSnapshot(
      this.refOf(ref),
      (snapshot) => onDocument(snapshotOf(ref, snapshot)),
      (error) => onError?.(toCloudError(error)),
    );
  }

  /**
   * One attempt at a time: the SDK on its own also re-runs a transaction whose commit was answered
   * "unavailable" or "deadline-exceeded", which may have landed, and so applies it twice. Here only
   * an attempt that surely did not apply is run again.
   */
  runTransaction<T>(work: (transaction: CloudTransaction) => Promise<T>): Promise<T> {
    return runWithContentionRetries(() => this.attemptTransaction(work));
  }

  private async attemptTransaction<T>(work: (transaction: CloudTransaction) => Promise<T>): Promise<T> {
    let commitSent = false;
    try {
      return await runTransaction(
        this.db,
        async (firestoreTransaction) => {
          const transaction = new BufferedTransaction(firestoreTransaction, (ref) => this.refOf(ref));
          const result = await work(transaction);
          await transaction.commit();
          // The SDK sends the commit once this callback has resolved.
          commitSent = true;
          return result;
        },
        { maxAttempts: 1 },
      );
    } catch (error) {
      throw attemptFailure(error, commitSent);
    }
  }

  async query(request: QueryRequest): Promise<QueryResult> {
    try {
      return resultOf(request, await getDocs(this.queryOf(request)));
    } catch (error) {
      throw toCloudError(error);
    }
  }

  followQuery(
    request: QueryRequest,
    onResult: (result: QueryResult) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe {
    return onSnapshot(
      this.queryOf(request),
      (result) => onResult(resultOf(request, result)),
      (error) => onError?.(toCloudError(error)),
    );
  }

  private queryOf(request: QueryRequest) {
    const { limit, startAfter, orderByDescending: field } = request;
    const constraints: QueryConstraint[] = [
      where(request.where.field, "==", request.where.equals),
      orderBy(field, "desc"),
    ];
    if (startAfter !== undefined) constraints.push(startAfterValue(startAfter));
    // Exactly the page, as it is billed: a full page may be followed by an empty one.
    if (limit !== undefined) constraints.push(limitTo(limit));
    return queryOf(collectionAt(this.db, request.collection), ...constraints);
  }

  private refOf(ref: DocumentRef) {
    return documentAt(this.db, ref.collection, ref.id);
  }
}

function resultOf(request: QueryRequest, result: QuerySnapshot): QueryResult {
  const last = result.docs.at(-1);
  return {
    docs: result.docs.map((snapshot) =>
      snapshotOf({ collection: request.collection, id: snapshot.id }, snapshot),
    ),
    nextCursor:
      last !== undefined && result.docs.length === request.limit ? last.get(request.orderByDescending) : null,
  };
}

/** Codes with which the backend refuses a commit whose reads went stale: it did not apply. */
const CONTENTION = new Set(["aborted", "failed-precondition", "already-exists"]);
/** Codes of a request that may not have reached the backend: harmless to repeat before a commit. */
const TRANSIENT = new Set(["unavailable", "deadline-exceeded", "aborted", "resource-exhausted", "internal"]);

/**
 * An attempt's failure as the port's: "aborted" when a new attempt cannot apply anything twice (a
 * refused stale commit, or a read that failed before anything was sent for commit); otherwise the
 * error itself, "unavailable" included, since the commit may have landed.
 */
export function attemptFailure(error: unknown, commitSent: boolean): unknown {
  if (!(error instanceof FirebaseError)) return toCloudError(error);
  const code = error.code.replace(/^firestore\//, "");
  const retryable = commitSent ? CONTENTION.has(code) : TRANSIENT.has(code);
  return retryable ? new CloudError("aborted", error.message) : toCloudError(error);
}

type PendingWrite =
  | { readonly kind: "update"; readonly ref: DocumentRef; readonly fields: DocumentData }
  | { readonly kind: "set" | "create"; readonly ref: DocumentRef; readonly data: DocumentData }
  | { readonly kind: "delete"; readonly ref: DocumentRef };

/**
 * Holds the writes until the work is done. Firestore's transaction has no "create", so a create
 * needs to know whether the document exists: the documents not read yet are read at the end,
 * which is still before the first write reaches Firestore. A document the rules do not let this
 * client read (a request key that may be another user's) is written as it is: the rules let no
 * client overwrite a document it may not read, so a taken key is refused there.
 */
export class BufferedTransaction implements CloudTransaction {
  private readonly existing = new Map<string, boolean>();
  private readonly writes: PendingWrite[] = [];

  constructor(
    private readonly transaction: FirestoreTransaction,
    private readonly refOf: (ref: DocumentRef) => ReturnType<typeof documentAt>,
  ) {}

  async get(ref: DocumentRef): Promise<DocumentSnapshot> {
    if (this.writes.length > 0) {
      throw new CloudError(
        "invalid-argument",
        "A transaction reads all its documents before its first write",
      );
    }
    const snapshot = await this.transaction.get(this.refOf(ref));
    this.existing.set(keyText(ref), snapshot.exists());
    return snapshotOf(ref, snapshot);
  }

  update(ref: DocumentRef, fields: DocumentData): void {
    this.writes.push({ kind: "update", ref, fields: { ...fields } });
  }

  set(ref: DocumentRef, data: DocumentData): void {
    this.writes.push({ kind: "set", ref, data: { ...data } });
  }

  create(ref: DocumentRef, data: DocumentData): void {
    this.writes.push({ kind: "create", ref, data: { ...data } });
  }

  delete(ref: DocumentRef): void {
    this.writes.push({ kind: "delete", ref });
  }

  async commit(): Promise<void> {
    for (const write of this.writes) {
      if (write.kind === "create" && !this.existing.has(keyText(write.ref))) {
        try {
          const snapshot = await this.transaction.get(this.refOf(write.ref));
          this.existing.set(keyText(write.ref), snapshot.exists());
        } catch (error) {
          if (!isRefusal(error)) throw error;
        }
      }
    }
    for (const write of this.writes) {
      const text = keyText(write.ref);
      const exists = this.existing.get(text);
      const target = this.refOf(write.ref);
      if (write.kind === "delete") {
        this.transaction.delete(target);
        this.existing.set(text, false);
        continue;
      }
      if (write.kind === "update") {
        // An update of a document not read is checked by Firestore itself when it commits.
        if (exists === false) throw new CloudError("not-found", `No document to update: ${text}`);
        this.transaction.update(target, write.fields);
      } else {
        if (write.kind === "create" && exists === true) {
          throw new CloudError("already-exists", `Document already exists: ${text}`);
        }
        this.transaction.set(target, write.data);
      }
      this.existing.set(text, true);
    }
  }
}

const keyText = (ref: DocumentRef) => `${ref.collection}/${ref.id}`;

const isRefusal = (error: unknown) =>
  error instanceof FirebaseError && error.code.replace(/^firestore\//, "") === "permission-denied";
