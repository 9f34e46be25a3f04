import type { AccessRequest } from "../platform/cloud-store/access-check";
import { CloudError, type DocumentData, type DocumentRef } from "../platform/cloud-store/cloud-store";
import { checkLedgerAccess } from "./ledger-access";
import {
  ADMIN,
  LIMITS_ID,
  OPERATORS,
  RECEIVED_LIST,
  REDEEM_LIST,
  SETTINGS_ID,
  USERS,
} from "./records/collections";
import type { Unchecked } from "./records/field-names";
import type { RedeemRequest } from "./records/redeem-request";

/**
 * Who may read which document. Kept apart from the write rules so that the launch's first reads
 * can be checked without loading them.
 */

/** The signed-in account as the rules see its token; null when nobody is signed in. */
export interface Identity {
  readonly email: string | null;
  readonly emailVerified: boolean;
  /** Whether `Operators/<email>` exists: such an account runs the deployment. */
  readonly operator?: boolean;
}

export interface AccessDecision {
  readonly allowed: boolean;
  /** Why a request is refused; absent when it is allowed. */
  readonly reason?: string;
}

export const allow: AccessDecision = { allowed: true };
export const deny = (reason: string): AccessDecision => ({ allowed: false, reason });

export function verifiedEmail(identity: Identity | null): string | null {
  if (identity === null || !identity.emailVerified) return null;
  return typeof identity.email === "string" && identity.email.length > 0 ? identity.email : null;
}

export function isOperator(identity: Identity | null): boolean {
  return verifiedEmail(identity) !== null && identity?.operator === true;
}

/**
 * A read: `before` is the stored document, undefined when there is none. The server's own
 * collections are no client's to read.
 */
export function checkRead(
  identity: Identity | null,
  ref: DocumentRef,
  before: DocumentData | undefined,
): AccessDecision {
  const { collection, id } = ref;
  const ledger = checkLedgerAccess(
    { email: verifiedEmail(identity), operator: isOperator(identity) },
    { operation: "get", ref, before },
  );
  if (ledger) return ledger;
  // The settings gate the app (ads, update prompt) before anyone has signed in.
  if (collection === ADMIN) {
    if (id === SETTINGS_ID) return allow;
    // The daily limits: the server's and the operators', never a player's.
    return id === LIMITS_ID && isOperator(identity) ? allow : deny("no such settings document");
  }
  const email = verifiedEmail(identity);
  if (email === null) return deny("not signed in with a verified e-mail");
  const operator = isOperator(identity);
  switch (collection) {
    case USERS:
      return id === email || operator ? allow : deny("another user's record");
    case REDEEM_LIST:
      // A free key reads as another user's: a client learns nothing of others' requests.
      return operator || (before !== undefined && (before as Unchecked<RedeemRequest>).Email === email)
        ? allow
        : deny("not one's own request");
    case RECEIVED_LIST:
      return allow;
    case OPERATORS:
      // Only to learn whether one is an operator; the list is kept by hand in the Firebase console.
      return id === email ? allow : deny("the operators are kept by hand");
    default:
      return deny(`no access to ${collection}`);
  }
}

/** Throws the store's refusal for a decision that does not allow. */
export function enforce(decision: AccessDecision): void {
  if (!decision.allowed) {
    throw new CloudError("permission-denied", `Missing or insufficient permissions: ${decision.reason}`);
  }
}

type ReadRequest = Extract<AccessRequest, { operation: "get" }>;

/** The read half of the local store's access hook. */
export function readCheckFor(currentIdentity: () => Identity | null): (request: ReadRequest) => void {
  return (request) => enforce(checkRead(currentIdentity(), request.ref, request.before));
}
