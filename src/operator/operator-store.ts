import type {
  CloudStore,
  CloudTransaction,
  DocumentData,
  DocumentRef,
  DocumentSnapshot,
  QueryRequest,
  QueryResult,
  Unsubscribe,
} from "../platform/cloud-store/cloud-store";

/** What the console does to the documents: in the local mode as the operator, in the cloud under the operators' rules. */
export interface OperatorStore {
  getDocument(ref: DocumentRef): Promise<DocumentSnapshot>;
  setDocument(ref: DocumentRef, data: DocumentData): Promise<void>;
  updateDocument(ref: DocumentRef, fields: DocumentData): Promise<void>;
  deleteDocument(ref: DocumentRef): Promise<void>;
  runTransaction<T>(work: (transaction: CloudTransaction) => Promise<T>): Promise<T>;
  query(request: QueryRequest): Promise<QueryResult>;
}

/** The device's own console also shows whole collections, live. */
export interface LocalOperatorStore extends OperatorStore {
  /** Every document of a collection, again after each change. */
  followCollection(collection: string, onDocuments: (docs: readonly DocumentSnapshot[]) => void): Unsubscribe;
}

/** The console's operations over any document store. */
export function operatorStoreOver(store: CloudStore): OperatorStore {
  return {
    getDocument: (ref) => store.getDocument(ref),
    setDocument: (ref, data) => store.setDocument(ref, data),
    updateDocument: (ref, fields) =>
      store.runTransaction(async (transaction) => transaction.update(ref, fields)),
    deleteDocument: (ref) => store.runTransaction(async (transaction) => transaction.delete(ref)),
    runTransaction: (work) => store.runTransaction(work),
    query: (request) => store.query(request),
  };
}
