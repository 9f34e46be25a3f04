import type {
  AccessCheck,
  AccessRequest,
  CommittedDocument,
  CommitView,
} from "../platform/cloud-store/access-check";
import type { DocumentData, QueryRequest } from "../platform/cloud-store/cloud-store";
import { valuesEqual } from "../platform/cloud-store/document-values";
import { checkCorrectionTraced, checkLedgerAccess } from "./ledger-access";
import {
  type AccessDecision,
  allow,
  checkRead,
  deny,
  enforce,
  type Identity,
  isOperator,
  verifiedEmail,
} from "./read-access";
import {
  ADMIN,
  LIMITS_ID,
  OPERATORS,
  RECEIVED_LIST,
  REDEEM_LIST,
  SETTINGS_ID,
  USERS,
} from "./records/collections";
import { validLimits } from "./records/daily-limits";
import type { Unchecked } from "./records/field-names";
import { receivedEntryProblem } from "./records/received-entry";
import { type RedeemRequest, RequestField } from "./records/redeem-request";
import { LEDGER_SEQ, newUserRecordProblem, USER_COUNTERS } from "./records/user-record";
import { HISTORY_PAGE_SIZE, RECEIVED_PAGE_SIZE, RECEIVED_STATUS } from "./rules";

export type { AccessDecision, Identity };

/**
 * Who the cloud's security rules let do what, as a pure function: the same policy as
 * firestore.rules, so that the local store refuses what Cloud Firestore would refuse.
 * Keep the two in step; the table in access-policy-cases.ts runs against both. Reads are decided
 * in read-access.ts. Every change of value is the server's: its handlers write with the server's
 * own access, which no rule restricts.
 */

/** A query as the rules see it: a client of the REST interface may also ask to skip documents. */
export type PolicyQuery = QueryRequest & { readonly offset?: number };

type ListRequest = {
  readonly operation: "list";
  readonly collection: string;
  readonly query: PolicyQuery | undefined;
};

/** A store request, with the time the cloud would stamp on it (`request.time` in the rules). */
export type PolicyRequest = (Exclude<AccessRequest, { operation: "list" }> | ListRequest) & {
  readonly now: number;
};

export function checkAccess(identity: Identity | null, request: PolicyRequest): AccessDecision {
  // Skipped documents are billed as reads: every page, of every list, starts at its first match.
  if (request.operation === "list" && (request.query?.offset ?? 0) !== 0) {
    return deny("a list skips no documents");
  }
  const ledger = checkLedgerAccess(
    { email: verifiedEmail(identity), operator: isOperator(identity) },
    request,
  );
  if (ledger) return ledger;
  if (request.operation === "list") return checkList(identity, request);
  if (request.operation === "get") return checkRead(identity, request.ref, request.before);
  const { collection, id } = request.ref;
  if (collection === ADMIN) {
    if (id === LIMITS_ID) return checkLimitsWrite(identity, request);
    return isOperator(identity) && id === SETTINGS_ID ? allow : deny("the settings are the operator's");
  }
  const email = verifiedEmail(identity);
  if (email === null) return deny("not signed in with a verified e-mail");
  const operator = isOperator(identity);
  switch (collection) {
    case USERS:
      return checkUserRecord(email, operator, request);
    case REDEEM_LIST:
      return request.operation === "update" && operator
        ? checkStatusChange(request.ref.id, request.before, request.after, request.commit)
        : deny("requests are made on the server and changed by the operator only");
    case RECEIVED_LIST:
      return checkReceived(operator, request);
    case OPERATORS:
      return deny("the operators are kept by hand");
    default:
      return deny(`no access to ${collection}`);
  }
}

type DocumentRequest = Exclude<PolicyRequest, { operation: "list" | "get" }>;

/** The daily limits: set by an operator to whole numbers of the known fields; never deleted. */
function checkLimitsWrite(identity: Identity | null, request: DocumentRequest): AccessDecision {
  if (!isOperator(identity)) return deny("the limits are the operator's");
  if (request.operation === "delete") return deny("the limits are changed, not deleted");
  return validLimits(request.after ?? {}) ? allow : deny("each limit is a whole number of a known field");
}

function checkUserRecord(email: string, operator: boolean, request: DocumentRequest): AccessDecision {
  switch (request.operation) {
    case "create":
      return request.ref.id === email
        ? checkNewUser(email, request.after, request.now)
        : deny("another user's record");
    case "update":
      return operator
        ? checkCorrection(request.ref.id, request.before, request.after, request.commit)
        : deny("a record's balances change on the server only");
    default:
      return deny("a user record is never deleted");
  }
}

function checkReceived(operator: boolean, request: DocumentRequest): AccessDecision {
  if (!operator) return deny("the received list is written by the operator");
  const source = committed(request.commit, REDEEM_LIST, request.ref.id)?.after as
    | Unchecked<RedeemRequest>
    | undefined;
  if (request.operation === "delete") {
    return source?.Status === RECEIVED_STATUS ? deny("the request is still marked sent") : allow;
  }
  if (source === undefined || source.Status !== RECEIVED_STATUS) {
    return deny("only a request marked sent is in the received list");
  }
  const problem = receivedEntryProblem(request.after, source);
  return problem === null ? allow : deny(problem);
}

/**
 * Paths join collection and key, as in "RedeemList/1700000000000". Callers must handle undefined,
 * and a present result may still lack a before or an after.
 */
function committed(commit: CommitView, collection: string, id: string): CommittedDocument | undefined {
  return commit.get(`${collection}/${id}`);
}

function checkList(identity: Identity | null, request: ListRequest): AccessDecision {
  const email = verifiedEmail(identity);
  if (email === null) return deny("not signed in with a verified e-mail");
  const query = request.query;
  if (query === undefined) return deny(`no listing of ${request.collection} without a query`);
  const limited = (most: number) => query.limit !== undefined && query.limit <= most;
  if (request.collection === RECEIVED_LIST) {
    return limited(RECEIVED_PAGE_SIZE)
      ? allow
      : deny(`the received list is read ${RECEIVED_PAGE_SIZE} at a time`);
  }
  if (request.collection !== REDEEM_LIST) return deny(`no listing of ${request.collection}`);
  if (!limited(HISTORY_PAGE_SIZE)) return deny(`requests are read ${HISTORY_PAGE_SIZE} at a time`);
  const { field, equals } = query.where;
  if (isOperator(identity)) return allow;
  if (field === RequestField.Email && equals === email) return allow;
  return deny("only one's own requests may be listed");
}

/**
 * Safe integers keep the subtractions below exact; 1.5, NaN and "5" are all refused.
 */
const isInteger = (value: unknown): value is number =>
  typeof value === "number" && Number.isSafeInteger(value);

function checkNewUser(email: string, after: DocumentData, now: number): AccessDecision {
  const problem = newUserRecordProblem(email, after, now);
  return problem === null ? allow : deny(problem);
}

/**
 * The operator corrects the three counters to any whole value from 0, nothing else of the record,
 * and writes the correction's ledger entry with it.
 */
function checkCorrection(
  owner: string,
  before: DocumentData,
  after: DocumentData,
  commit: CommitView,
): AccessDecision {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  for (const key of keys) {
    const changeable = (USER_COUNTERS as readonly string[]).includes(key) || key === LEDGER_SEQ;
    if (!changeable && !unchanged(before, after, key))
      return deny(`"${key}" is not corrected by the operator`);
  }
  for (const field of USER_COUNTERS) {
    if (unchanged(before, after, field)) continue;
    const value = after[field];
    if (!isInteger(value) || value < 0) return deny(`"${field}" is corrected to a whole number from 0`);
  }
  return checkCorrectionTraced(owner, before, after, commit);
}

/** The operator changes a request's "Status" only, with its received entry in the same write. */
function checkStatusChange(
  id: string,
  before: DocumentData,
  after: DocumentData,
  commit: CommitView,
): AccessDecision {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  for (const key of keys) {
    if (key !== RequestField.Status && !unchanged(before, after, key))
      return deny(`"${key}" of a request is never changed`);
  }
  const status = (after as Unchecked<RedeemRequest>).Status;
  if (!isInteger(status)) return deny('"Status" is an integer');
  const received = committed(commit, RECEIVED_LIST, id)?.after !== undefined;
  if ((status === RECEIVED_STATUS) !== received) {
    return deny("a request is in the received list exactly while it is marked sent");
  }
  return allow;
}

/**
 * Presence is compared before value, so a missing key differs from one that holds null.
 */
const unchanged = (before: DocumentData, after: DocumentData, key: string) =>
  Object.hasOwn(before, key) === Object.hasOwn(after, key) &&
  (!Object.hasOwn(before, key) || valuesEqual(before[key], after[key]));

/**
 * The local store's access hook. `now` is the clock the cloud would stamp requests with; in the
 * local mode that is the network clock the app itself uses, operator offset included.
 */
export function accessCheckFor(
  currentIdentity: () => Identity | null,
  now: () => number = Date.now,
): AccessCheck {
  // Identity and time are read afresh for each request, so a sign-in or clock change applies at
  // once; now comes after the spread so that it wins.
  return (request) => enforce(checkAccess(currentIdentity(), { ...request, now: now() }));
}
