import type { DocumentData, DocumentRef, QueryRequest } from "./cloud-store";

/**
 * What a store asks its access check before each read and write, and how the check answers: the
 * cloud's rules decide in Firestore; a local store is handed a check that decides the same.
 */

/** A document as one commit sees it; a document only read has `after` equal to `before`. */
export interface CommittedDocument {
  readonly before: DocumentData | undefined;
  readonly after: DocumentData | undefined;
}

/**
 * Every document a transaction read or writes, by "collection/id": what a write's check may look
 * at besides its own document, as the cloud's rules look at a batch with get() and getAfter().
 */
export type CommitView = ReadonlyMap<string, CommittedDocument>;

/**
 * One operation as an access policy sees it. `before` is the stored document (undefined when there
 * is none), `after` the document a write would leave. Who asks is not part of the request: the
 * owner of the check knows the signed-in user.
 */
export type AccessRequest =
  | { readonly operation: "get"; readonly ref: DocumentRef; readonly before: DocumentData | undefined }
  | { readonly operation: "list"; readonly collection: string; readonly query: QueryRequest | undefined }
  | {
      readonly operation: "create";
      readonly ref: DocumentRef;
      readonly before: undefined;
      readonly after: DocumentData;
      readonly commit: CommitView;
    }
  | {
      readonly operation: "update";
      readonly ref: DocumentRef;
      readonly before: DocumentData;
      readonly after: DocumentData;
      readonly commit: CommitView;
    }
  | {
      readonly operation: "delete";
      readonly ref: DocumentRef;
      readonly before: DocumentData | undefined;
      readonly commit: CommitView;
    };

export const pathOf = (ref: DocumentRef): string => `${ref.collection}/${ref.id}`;

/** Returns to allow; throws (a CloudError "permission-denied") to refuse. */
export type AccessCheck = (request: AccessRequest) => void;
