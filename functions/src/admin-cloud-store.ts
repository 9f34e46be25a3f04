import type { Firestore, Transaction } from "firebase-admin/firestore";
import {
  CloudError,
  type CloudStore,
  type CloudTransaction,
  type DocumentData,
  type DocumentRef,
} from "../../src/platform/cloud-store/cloud-store";

/**
 * Every call of a player's goes through their one record, so a burst of calls (a repeated press
 * sent again, a reward with a spin) contends on it. The SDK's default of 5 attempts can run out
 * when 8 calls come at once on a busy machine, failing a call the player did nothing wrong in.
 */
const TRANSACTION_ATTEMPTS = 10;

/**
 * The server's document access through the Admin SDK: no security rule applies to it. Only what
 * the economy's handlers use: transactions.
 */
export class AdminCloudStore implements Pick<CloudStore, "runTransaction"> {
  constructor(private readonly db: Firestore) {}

  runTransaction<T>(work: (transaction: CloudTransaction) => Promise<T>): Promise<T> {
    return this.db
      .runTransaction(
        async (inner: Transaction) => {
          const ref = (at: DocumentRef) => this.db.collection(at.collection).doc(at.id);
          return work({
            async get(at) {
              const snapshot = await inner.get(ref(at));
              return {
                ref: at,
                exists: snapshot.exists,
                data: snapshot.exists ? (snapshot.data() as DocumentData) : undefined,
              };
            },
            update: (at, fields) => void inner.update(ref(at), fields),
            set: (at, data) => void inner.set(ref(at), data),
            create: (at, data) => void inner.create(ref(at), data),
            delete: (at) => void inner.delete(ref(at)),
          });
        },
        { maxAttempts: TRANSACTION_ATTEMPTS },
      )
      .catch((error: unknown) => {
        throw toCloudError(error);
      });
  }
}

// gRPC status codes of the Admin SDK's errors.
const CODES: Record<number, CloudError["code"]> = {
  5: "not-found",
  6: "already-exists",
  7: "permission-denied",
  14: "unavailable",
  10: "aborted",
  9: "failed-precondition",
  3: "invalid-argument",
};

/**
 * A numeric code of 6 becomes a CloudError "already-exists". Anything without a listed number,
 * such as an error thrown by the work itself, passes through unchanged.
 */
function toCloudError(error: unknown): unknown {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === "number" && CODES[code]) return new CloudError(CODES[code], String(error));
  return error;
}
