/*
 * Passes reads, writes, queries and followers straight to the wrapped store, and sends
 * transactions through the retry helper. Each attempt opens a new transaction on that store with
 * the same callback, so a callback may run more than once and should keep its effects inside the
 * transaction.
 */
import type { CloudStore, CloudTransaction } from "../platform/cloud-store/cloud-store";
import { runWithContentionRetries } from "../platform/cloud-store/contention-retries";

/** A store whose transactions are re-run as the cloud adapter re-runs them: on contention only. */
export function withContentionRetries(store: CloudStore): CloudStore {
  return {
    getDocument: (ref) => store.getDocument(ref),
    setDocument: (ref, data) => store.setDocument(ref, data),
    followDocument: (ref, onSnapshot, onError) => store.followDocument(ref, onSnapshot, onError),
    query: (request) => store.query(request),
    followQuery: (request, onResult, onError) => store.followQuery(request, onResult, onError),
    runTransaction: <T>(work: (transaction: CloudTransaction) => Promise<T>) =>
      runWithContentionRetries(() => store.runTransaction(work)),
  };
}
