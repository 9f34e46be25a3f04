import type { AccessCheck } from "../platform/cloud-store/local-cloud-store";
import {
  type AccessDecision,
  checkAccess,
  checkCorrection,
  type Identity,
  type PolicyRequest,
} from "./access-policy";
import { ledgerOwner } from "./ledger-access";
import { checkVerifiedRead, enforce, isOperator, SERVER_ONLY_COLLECTIONS } from "./read-access";

/**
 * The rules of the verified deployment (firestore.verified.rules): the client economy's rules less
 * every client write that carries value. A new record's starting values stay a client create, once
 * per account; operators keep their corrections, status changes and received list. Every other
 * change of a record and every request is the server's, through the Admin SDK, which no rule
 * restricts.
 */
export function checkVerifiedAccess(identity: Identity | null, request: PolicyRequest): AccessDecision {
  if (request.operation === "get") return checkVerifiedRead(identity, request.ref, request.before);
  // The ledger's own rules, before any other: its collections sit under the user records.
  if (ledgerOwner(request.operation === "list" ? request.collection : request.ref.collection) !== null) {
    return checkAccess(identity, request);
  }
  if (
    request.operation !== "list" &&
    (SERVER_ONLY_COLLECTIONS as readonly string[]).includes(request.ref.collection)
  ) {
    return { allowed: false, reason: "only the server reads and writes this" };
  }
  if (request.operation === "update" && request.ref.collection === "Users") {
    return isOperator(identity)
      ? checkCorrection(request.ref.id, request.before, request.after, request.commit)
      : { allowed: false, reason: "a record's balances change on the server only" };
  }
  if (request.operation === "create" && request.ref.collection === "RedeemList") {
    return { allowed: false, reason: "requests are made on the server only" };
  }
  return checkAccess(identity, request);
}

export function verifiedAccessCheckFor(
  currentIdentity: () => Identity | null,
  now: () => number = Date.now,
): AccessCheck {
  return (request) => enforce(checkVerifiedAccess(currentIdentity(), { ...request, now: now() }));
}
