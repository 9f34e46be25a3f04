import { type DocumentRef, doc } from "../platform/cloud-store/cloud-store";

export const USERS = "Users";

/**
 * The user-record field that names the request the last deduction paid for. The cloud's rules
 * accept a request only in the write that sets this field to the request's key and lowers "Coins"
 * by its price, so one deduction pays for one request, and no request goes unpaid.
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
