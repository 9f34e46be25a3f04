import type {
  CloudStore,
  CloudTransaction,
  DocumentData,
  DocumentRef,
  DocumentSnapshot,
  QueryRequest,
  QueryResult,
  Unsubscribe,
} from "./cloud-store";

/** Cloud work as Cloud Firestore would bill it, counted since creation or the last reset. */
export interface CloudOperationCounts {
  /** Documents handed back by reads, transaction reads and queries, and snapshots delivered to followers. */
  documentsRead: number;
  /** Writes that took effect: replaced documents and the writes of committed transactions. */
  documentsWritten: number;
  /** Transactions started. */
  transactions: number;
  /** Followers open now; a reset leaves it, since it is a state and not a count. */
  listenersOpen: number;
  /** Followers opened. */
  listenersOpened: number;
  reset(): void;
}

export function countCloudOperations(store: CloudStore): { store: CloudStore; counts: CloudOperationCounts } {
  const counts: CloudOperationCounts = {
    documentsRead: 0,
    documentsWritten: 0,
    transactions: 0,
    listenersOpen: 0,
    listenersOpened: 0,
    reset() {
      counts.documentsRead = 0;
      counts.documentsWritten = 0;
      counts.transactions = 0;
      counts.listenersOpened = 0;
    },
  };
  return { store: new CountingCloudStore(store, counts), counts };
}

class CountingCloudStore implements CloudStore {
  constructor(
    private readonly inner: CloudStore,
    private readonly counts: CloudOperationCounts,
  ) {}

  async getDocument(ref: DocumentRef): Promise<DocumentSnapshot> {
    const snapshot = await this.inner.getDocument(ref);
    this.counts.documentsRead++;
    return snapshot;
  }

  async setDocument(ref: DocumentRef, data: DocumentData): Promise<void> {
    await this.inner.setDocument(ref, data);
    this.counts.documentsWritten++;
  }

  followDocument(
    ref: DocumentRef,
    onSnapshot: (snapshot: DocumentSnapshot) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe {
    let open = true;
    const close = () => {
      if (!open) return;
      open = false;
      this.counts.listenersOpen--;
    };
    this.counts.listenersOpen++;
    this.counts.listenersOpened++;
    const unsubscribe = this.inner.followDocument(
      ref,
      (snapshot) => {
        this.counts.documentsRead++;
        onSnapshot(snapshot);
      },
      (error) => {
        // A follow that fails has ended.
        close();
        onError?.(error);
      },
    );
    return () => {
      close();
      unsubscribe();
    };
  }

  async runTransaction<T>(work: (transaction: CloudTransaction) => Promise<T>): Promise<T> {
    this.counts.transactions++;
    // Cloud Firestore may run `work` more than once; only the last, committed run's writes count.
    let writes = 0;
    const result = await this.inner.runTransaction((transaction) => {
      writes = 0;
      return work({
        get: async (ref) => {
          const snapshot = await transaction.get(ref);
          this.counts.documentsRead++;
          return snapshot;
        },
        update: (ref, fields) => {
          transaction.update(ref, fields);
          writes++;
        },
        set: (ref, data) => {
          transaction.set(ref, data);
          writes++;
        },
        create: (ref, data) => {
          transaction.create(ref, data);
          writes++;
        },
        delete: (ref) => {
          transaction.delete(ref);
          writes++;
        },
      });
    });
    this.counts.documentsWritten += writes;
    return result;
  }

  async query(request: QueryRequest): Promise<QueryResult> {
    const result = await this.inner.query(request);
    this.counts.documentsRead += result.docs.length;
    return result;
  }

  /** Billed as Cloud Firestore bills a listener: every document of the first result, then each one added or changed. */
  followQuery(
    request: QueryRequest,
    onResult: (result: QueryResult) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe {
    let open = true;
    const close = () => {
      if (!open) return;
      open = false;
      this.counts.listenersOpen--;
    };
    this.counts.listenersOpen++;
    this.counts.listenersOpened++;
    let seen = new Map<string, string>();
    const unsubscribe = this.inner.followQuery(
      request,
      (result) => {
        const now = new Map(result.docs.map((snapshot) => [snapshot.ref.id, JSON.stringify(snapshot.data)]));
        for (const [id, content] of now) if (seen.get(id) !== content) this.counts.documentsRead++;
        seen = now;
        onResult(result);
      },
      (error) => {
        close();
        onError?.(error);
      },
    );
    return () => {
      close();
      unsubscribe();
    };
  }
}
