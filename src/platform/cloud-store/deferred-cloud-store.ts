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
import type { FirstReads } from "./first-reads";

/** A following waiting for the full store. */
interface WaitingFollowing {
  moveTo(store: CloudStore): void;
  fail(error: unknown): void;
}

// Both snapshots come out of the same database with their keys in stored order, so equal documents
// give equal text (the documents hold JSON values only); keys in another order would only repeat a
// snapshot, which is harmless.
const sameSnapshot = (a: DocumentSnapshot, b: DocumentSnapshot) =>
  a.exists === b.exists && JSON.stringify(a.data) === JSON.stringify(b.data);

/**
 * A store opened on first use: its code (the document database) is fetched only when the app
 * first writes, runs a transaction or queries, or when `prepare` asks for it. Until then single
 * documents are read through `firstReads` where given: a following gets its first snapshot from
 * them and moves onto the full store's live following once that store has opened.
 */
export class DeferredCloudStore implements CloudStore {
  private opening: Promise<CloudStore> | undefined;
  private opened: CloudStore | undefined;
  private readonly waiting = new Set<WaitingFollowing>();

  constructor(
    private readonly open: () => Promise<CloudStore>,
    private firstReads?: FirstReads,
  ) {}

  /** Starts opening the store without using it. */
  prepare(): Promise<CloudStore> {
    this.opening ??= this.open().then(
      (store) => {
        this.opened = store;
        this.endFirstReads();
        for (const following of this.takeWaiting()) following.moveTo(store);
        return store;
      },
      (error: unknown) => {
        this.opening = undefined;
        for (const following of this.takeWaiting()) following.fail(error);
        throw error;
      },
    );
    return this.opening;
  }

  async getDocument(ref: DocumentRef): Promise<DocumentSnapshot> {
    const reads = this.opened ? undefined : this.firstReads;
    if (reads) {
      const snapshot = await reads.read(ref);
      if (snapshot) return snapshot;
      this.endFirstReads();
    }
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
    if (this.opened) return this.opened.followDocument(ref, onSnapshot, onError);
    let state: "waiting" | "moved" | "ended" = "waiting";
    let delivered: DocumentSnapshot | undefined;
    let stop: Unsubscribe | undefined;
    const following: WaitingFollowing = {
      moveTo: (store) => {
        if (state !== "waiting") return;
        state = "moved";
        // The first live snapshot repeats the one already delivered unless the document changed.
        let first = delivered;
        stop = store.followDocument(
          ref,
          (snapshot) => {
            const repeated = first !== undefined && sameSnapshot(first, snapshot);
            first = undefined;
            if (!repeated) onSnapshot(snapshot);
          },
          onError,
        );
      },
      fail: (error) => {
        if (state !== "waiting") return;
        state = "ended";
        onError?.(error);
      },
    };
    this.waiting.add(following);
    const reads = this.firstReads;
    if (reads) {
      reads.read(ref).then(
        (snapshot) => {
          if (state !== "waiting") return;
          if (snapshot) {
            delivered = snapshot;
            onSnapshot(snapshot);
          } else {
            this.endFirstReads();
            this.prepare().catch(() => {});
          }
        },
        (error: unknown) => {
          if (state !== "waiting") return;
          state = "ended";
          this.waiting.delete(following);
          onError?.(error);
        },
      );
    } else {
      // Its failure reaches the following through `fail`.
      this.prepare().catch(() => {});
    }
    return () => {
      state = "ended";
      this.waiting.delete(following);
      stop?.();
    };
  }

  async runTransaction<T>(work: (transaction: CloudTransaction) => Promise<T>): Promise<T> {
    return (await this.prepare()).runTransaction(work);
  }

  async query(request: QueryRequest): Promise<QueryResult> {
    return (await this.prepare()).query(request);
  }

  followQuery(
    request: QueryRequest,
    onResult: (result: QueryResult) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe {
    if (this.opened) return this.opened.followQuery(request, onResult, onError);
    let open = true;
    let stop: Unsubscribe | undefined;
    this.prepare().then(
      (store) => {
        if (open) stop = store.followQuery(request, onResult, onError);
      },
      (error: unknown) => {
        if (open) onError?.(error);
      },
    );
    return () => {
      open = false;
      stop?.();
    };
  }

  private endFirstReads(): void {
    this.firstReads?.close();
    this.firstReads = undefined;
  }

  private takeWaiting(): WaitingFollowing[] {
    const taken = [...this.waiting];
    this.waiting.clear();
    return taken;
  }
}
