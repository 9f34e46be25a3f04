import type {
  DocumentData,
  DocumentRef,
  DocumentSnapshot,
  Unsubscribe,
} from "../platform/cloud-store/cloud-store";

/** What the console does to the device's documents, as the operator: no user rules apply. */
export interface OperatorStore {
  getDocument(ref: DocumentRef): Promise<DocumentSnapshot>;
  setDocument(ref: DocumentRef, data: DocumentData): Promise<void>;
  updateDocument(ref: DocumentRef, fields: DocumentData): Promise<void>;
  deleteDocument(ref: DocumentRef): Promise<void>;
  /** Every document of a collection, again after each change. */
  followCollection(collection: string, onDocuments: (docs: readonly DocumentSnapshot[]) => void): Unsubscribe;
}
