import { operatorRef } from "../game/records/operator";
import type { AuthUser } from "../platform/auth/auth-service";
import type { OperatorStore } from "./operator-store";

export const NOT_AN_OPERATOR =
  "This account is not an operator of this app. Sign in with an operator's account.";
export const NOT_VERIFIED = "This account's e-mail address is not verified, so it cannot operate this app.";

/**
 * Whether the account may run the console: a verified account listed in `Operators/<email>`.
 * Resolves to the message for a refusal, or null for an operator. A refused read counts as not listed.
 */
export async function operatorRefusal(store: OperatorStore, user: AuthUser): Promise<string | null> {
  if (!user.emailVerified || !user.email) return NOT_VERIFIED;
  try {
    const listed = await store.getDocument(operatorRef(user.email));
    return listed.exists ? null : NOT_AN_OPERATOR;
  } catch {
    return NOT_AN_OPERATOR;
  }
}
