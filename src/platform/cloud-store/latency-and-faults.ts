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

export type CloudOperation =
  "getDocument" | "setDocument" | "followDocument" | "runTransaction" | "query" | "followQuery";

export interface LatencyAndFaults {
  /** Asked before each operation, so a setting changed meanwhile applies to the next one. */
  readonly latencyMs: () => number;
  /** An error to fail the operation with, instead of running it; undefined lets it run. */
  readonly fault?: (operation: CloudOperation) => Error | undefined;
  /**
   * An error to report after the operation has run, its effect kept: a commit that landed while
   * its answer was lost. Asked once the operation has succeeded; undefined reports the success.
   */
  readonly faultAfter?: (operation: CloudOperation) => Error | undefined;
}

/**
 * A slow or failing network in front of a store. The wait comes before an operation, never inside a
 * transaction: a local transaction cannot wait for anything but its own reads and writes.
 */
export function withLatencyAndFaults(store: CloudStore, options: LatencyAndFaults): CloudStore {
  return new SlowCloudStore(store, options);
}

class SlowCloudStore implements CloudStore {
  constructor(
    private readonly inner: CloudStore,
    private readonly options: LatencyAndFaults,
  ) {}

  async getDocument(ref: DocumentRef): Promise<DocumentSnapshot> {
    await this.before("getDocument");
    return this.inner.getDocument(ref);
  }

  async setDocument(ref: DocumentRef, data: DocumentData): Promise<void> {
    await this.before("setDocument");
    return this.inner.setDocument(ref, data);
  }

  followDocument(
    ref: DocumentRef,
    onSnapshot: (snapshot: DocumentSnapshot) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe {
    return this.followAfterWait(
      "followDocument",
      () => this.inner.followDocument(ref, onSnapshot, onError),
      onError,
    );
  }

  followQuery(
    request: QueryRequest,
    onResult: (result: QueryResult) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe {
    return this.followAfterWait(
      "followQuery",
      () => this.inner.followQuery(request, onResult, onError),
      onError,
    );
  }

  private followAfterWait(
    operation: CloudOperation,
    follow: () => Unsubscribe,
    onError?: (error: unknown) => void,
  ): Unsubscribe {
    let open = true;
    let unsubscribeInner: Unsubscribe | undefined;
    this.before(operation).then(
      () => {
        if (open) unsubscribeInner = follow();
      },
      (error: unknown) => {
        if (open) onError?.(error);
      },
    );
    return () => {
      open = false;
      unsubscribeInner?.();
    };
  }

  async runTransaction<T>(work: (transaction: CloudTransaction) => Promise<T>): Promise<T> {
    await this.before("runTransaction");
    const result = await this.inner.runTransaction(work);
    const lost = this.options.faultAfter?.("runTransaction");
    if (lost) throw lost;
    return result;
  }

  async query(request: QueryRequest): Promise<QueryResult> {
    await this.before("query");
    return this.inner.query(request);
  }

  private async before(operation: CloudOperation): Promise<void> {
    const ms = this.options.latencyMs();
    if (ms > 0) await new Promise((resolve) => setTimeout(resolve, ms));
    const fault = this.options.fault?.(operation);
    if (fault) throw fault;
  }
}
