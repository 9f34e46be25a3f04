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

/**
 * A store opened on first use: its code (the document database) is fetched only when the app
 * first reads or writes, not before the first screen.
 */
export class DeferredCloudStore implements CloudStore {
  private opening: Promise<CloudStore> | undefined;

  constructor(private readonly open: () => Promise<CloudStore>) {}

  /** Starts opening the store without using it. */
  prepare(): Promise<CloudStore> {
    this.opening ??= this.open().catch((error: unknown) => {
      this.opening = undefined;
      throw error;
    });
    return this.opening;
  }

  async getDocument(ref: DocumentRef): Promise<DocumentSnapshot> {
    return (await this.prepare()).getDocument(ref);
  }

  async setDocument(ref: DocumentRef, data: DocumentData): Promise<void> {
    return (await this.prepare()).setDocument(ref, data);
  }

  followDocument(
    ref: DocumentRef,
    onSnapshot: (snapshot: DocumentSnapshot) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe {
    let stopped = false;
    let stop: Unsubscribe | undefined;
    this.prepare().then(
      (store) => {
        if (!stopped) stop = store.followDocument(ref, onSnapshot, onError);
      },
      (error: unknown) => {
        if (!stopped) onError?.(error);
      },
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }

  async runTransaction<T>(work: (transaction: CloudTransaction) => Promise<T>): Promise<T> {
    return (await this.prepare()).runTransaction(work);
  }

  async query(request: QueryRequest): Promise<QueryResult> {
    return (await this.prepare()).query(request);
  }
}
