import { FirebaseError } from "firebase/app";
import { CloudError, type CloudErrorCode } from "../cloud-store/cloud-store";

const CLOUD_CODES = new Set<string>([
  "not-found",
  "already-exists",
  "permission-denied",
  "unavailable",
  "aborted",
  "failed-precondition",
  "invalid-argument",
]);

/** Firestore's errors as the port's; anything else (the caller's own errors) passes unchanged. */
export function toCloudError(error: unknown): unknown {
  if (!(error instanceof FirebaseError)) return error;
  const code = error.code.replace(/^firestore\//, "");
  return new CloudError(CLOUD_CODES.has(code) ? (code as CloudErrorCode) : "unknown", error.message);
}
