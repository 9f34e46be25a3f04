import { type DocumentRef, doc } from "../platform/cloud-store/cloud-store";

export const USERS = "Users";

/**
 * The field in which the client-decided deployments named the request a deduction paid for. Nothing
 * writes it any more; a stored record that holds it has been changed since it was made.
 */
export const PAID_REQUEST = "PaidRequest";
export const userRecord = (email: string): DocumentRef => doc(USERS, email);

/** A record's integer field inside a transaction: missing counts as 0, anything else is refused. */
export function integerField(data: Record<string, unknown> | undefined, field: string): number {
  const value = data?.[field];
  if (value === undefined) return 0;
  if (typeof value !== "number" || !Number.isSafeInteger(value)) {
    throw new Error(`"${field}" of the user record is not an integer`);
  }
  return value;
}
