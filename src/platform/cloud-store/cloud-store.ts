/** The document store the app relies on: Cloud Firestore in the cloud, IndexedDB on the device. */

export type DocumentData = Record<string, unknown>;

export interface DocumentRef {
  readonly collection: string;
  readonly id: string;
}

export interface DocumentSnapshot {
  readonly ref: DocumentRef;
  readonly exists: boolean;
  /** The whole content; undefined when the document does not exist. */
  readonly data: DocumentData | undefined;
}

export type CloudErrorCode =
  | "not-found"
  | "already-exists"
  | "permission-denied"
  | "unavailable"
  | "aborted"
  | "failed-precondition"
  | "invalid-argument"
  | "unknown";

export class CloudError extends Error {
  constructor(
    readonly code: CloudErrorCode,
    message: string,
  ) {
    super(message);
    this.name = "CloudError";
  }
}

/**
 * A transaction: every read comes before the first write; writes apply together when the
 * callback's promise resolves, and none apply when it rejects.
 */
export interface CloudTransaction {
  get(ref: DocumentRef): Promise<DocumentSnapshot>;
  /** Changes the given fields; the commit fails with "not-found" when the document is missing. */
  update(ref: DocumentRef, fields: DocumentData): void;
  /** Replaces the whole document. */
  set(ref: DocumentRef, data: DocumentData): void;
  /** Creates the document; the commit fails with "already-exists" when it exists. */
  create(ref: DocumentRef, data: DocumentData): void;
  /** Removes the document; removing a missing one does nothing. */
  delete(ref: DocumentRef): void;
}

export interface QueryRequest {
  readonly collection: string;
  /** The one equality filter. */
  readonly where: { readonly field: string; readonly equals: unknown };
  /** Ordered by this field, greatest first. */
  readonly orderByDescending: string;
  readonly limit?: number;
  /** Continue after the document that had this value of the ordered field. */
  readonly startAfter?: unknown;
}

export interface QueryResult {
  readonly docs: readonly DocumentSnapshot[];
  /**
   * Pass as `startAfter` for the next page; null when the page came back short of its size (or had
   * no size). A store reads no more than the page, so a full last page is followed by an empty one.
   */
  readonly nextCursor: unknown | null;
}

export type Unsubscribe = () => void;

export interface CloudStore {
  getDocument(ref: DocumentRef): Promise<DocumentSnapshot>;
  setDocument(ref: DocumentRef, data: DocumentData): Promise<void>;
  /** A first snapshot soon after subscribing, then one after every change. */
  followDocument(
    ref: DocumentRef,
    onSnapshot: (snapshot: DocumentSnapshot) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe;
  runTransaction<T>(work: (transaction: CloudTransaction) => Promise<T>): Promise<T>;
  query(request: QueryRequest): Promise<QueryResult>;
  /** The query's result now and again after every change of it, until unsubscribed or failed. */
  followQuery(
    request: QueryRequest,
    onResult: (result: QueryResult) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe;
}

export const doc = (collection: string, id: string): DocumentRef => ({ collection, id });
