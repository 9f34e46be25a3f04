import type { DocumentData } from "../platform/cloud-store/cloud-store";
import { valuesEqual } from "../platform/cloud-store/document-values";
import type {
  AccessCheck,
  AccessRequest,
  CommittedDocument,
  CommitView,
} from "../platform/cloud-store/local-cloud-store";
import { RECEIVED_FIELDS, receivedProjection } from "./economy/request-status";
import { isLimit, LIMIT_FIELDS } from "./economy/server/daily-limits";
import { checkCorrectionTraced, checkLedgerAccess } from "./ledger-access";
import { LEDGER_SEQ } from "./ledger-entry";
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
  AD_COINS,
  AD_SCRATCH_CARDS,
  DAILY_COINS,
  DAILY_INTERVAL_MS,
  DAILY_SCRATCH_CARDS,
  HISTORY_PAGE_SIZE,
  MAX_NAME_LENGTH,
  MAX_PHOTO_URL_LENGTH,
  MAX_REQUEST_TEXT_LENGTH,
  PACKS,
  PENDING_STATUS,
  RECEIVED_PAGE_SIZE,
  RECEIVED_STATUS,
  SCRATCH_PRIZES,
  SPIN_COST,
  SPIN_PRIZES,
  STARTING_COINS,
  STARTING_SCRATCH_CARDS,
} from "./rules";
import { PAID_REQUEST } from "./user-record";

export type { AccessDecision, Identity };

/**
 * Who the cloud's security rules let do what, as a pure function: the same policy as
 * firestore.rules, so that the local store refuses what Cloud Firestore would refuse.
 * Keep the two in step; the table in access-policy-cases.ts runs against both. Reads are decided
 * in read-access.ts.
 */

/** A store request, with the time the cloud would stamp on it (`request.time` in the rules). */
export type PolicyRequest = AccessRequest & { readonly now: number };

const HOUR_MS = 60 * 60 * 1000;

export const USER_FIELDS = ["Email", "Name", "PhotoUrl", "Coins", "CheckTime", "ScratchValue"] as const;
export const CHANGEABLE_USER_FIELDS = ["Coins", "CheckTime", "ScratchValue"] as const;

export const REQUEST_FIELDS = [
  "Coins",
  "Time",
  "PlayerName",
  "PlayerId",
  "ZT",
  "Email",
  "Status",
  "Contact",
] as const;

/** How far the app's network time and the cloud's clock may be apart at a daily claim. */
export const CLAIM_CLOCK_SKEW_MS = 60 * 1000;
/** How long before the write the claimed check may have been made (the dialog may stay open a while). */
export const CLAIM_MAX_AGE_MS = 2 * HOUR_MS;
const REQUEST_TIME = /^[0-9]{13}$/;

const CREDITS = new Set<number>([...SPIN_PRIZES, AD_COINS]);
const SCRATCH_CREDITS = new Set<number>(SCRATCH_PRIZES);

export function checkAccess(identity: Identity | null, request: PolicyRequest): AccessDecision {
  const ledger = checkLedgerAccess(
    { email: verifiedEmail(identity), operator: isOperator(identity) },
    request,
  );
  if (ledger) return ledger;
  if (request.operation === "list") return checkList(identity, request);
  if (request.operation === "get") return checkRead(identity, request.ref, request.before);
  const { collection, id } = request.ref;
  if (collection === "Admin") {
    if (id === "limits") return checkLimitsWrite(identity, request);
    return isOperator(identity) && id === "setting" ? allow : deny("the settings are the operator's");
  }
  const email = verifiedEmail(identity);
  if (email === null) return deny("not signed in with a verified e-mail");
  const operator = isOperator(identity);
  switch (collection) {
    case "Users":
      return checkUserRecord(email, operator, request);
    case "RedeemList":
      return checkRequest(email, operator, request);
    case "ReceivedList":
      return checkReceived(operator, request);
    case "Operators":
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
  const fields = Object.entries(request.after ?? {});
  const valid = fields.every(
    ([field, value]) => (LIMIT_FIELDS as readonly string[]).includes(field) && isLimit(value),
  );
  return valid ? allow : deny("each limit is a whole number of a known field");
}

function checkUserRecord(email: string, operator: boolean, request: DocumentRequest): AccessDecision {
  const own = request.ref.id === email;
  switch (request.operation) {
    case "create":
      return own ? checkNewUser(email, request.after, request.now) : deny("another user's record");
    case "update":
      if (own) {
        const change = checkUserChange(email, request.before, request.after, request.now, request.commit);
        if (change.allowed || !operator) return change;
      }
      return operator
        ? checkCorrection(request.ref.id, request.before, request.after, request.commit)
        : deny("another user's record");
    default:
      return deny("a user record is never deleted");
  }
}

function checkRequest(email: string, operator: boolean, request: DocumentRequest): AccessDecision {
  switch (request.operation) {
    case "create":
      return checkNewRequest(email, request.ref.id, request.after, request.commit);
    case "update":
      return operator
        ? checkStatusChange(request.ref.id, request.before, request.after, request.commit)
        : deny("a request is changed by the operator only");
    default:
      return deny("a request is never deleted");
  }
}

function checkReceived(operator: boolean, request: DocumentRequest): AccessDecision {
  if (!operator) return deny("the received list is written by the operator");
  const source = committed(request.commit, "RedeemList", request.ref.id)?.after;
  if (request.operation === "delete") {
    return source?.Status === RECEIVED_STATUS ? deny("the request is still marked sent") : allow;
  }
  if (source === undefined || source.Status !== RECEIVED_STATUS) {
    return deny("only a request marked sent is in the received list");
  }
  const projection = receivedProjection(source);
  return hasExactly(request.after, RECEIVED_FIELDS) &&
    RECEIVED_FIELDS.every((field) => valuesEqual(request.after[field], projection[field]))
    ? allow
    : deny(`a received entry holds exactly the request's ${RECEIVED_FIELDS.join(", ")}`);
}

function committed(commit: CommitView, collection: string, id: string): CommittedDocument | undefined {
  return commit.get(`${collection}/${id}`);
}

function checkList(identity: Identity | null, request: Extract<PolicyRequest, { operation: "list" }>) {
  const email = verifiedEmail(identity);
  if (email === null) return deny("not signed in with a verified e-mail");
  const query = request.query;
  if (query === undefined) return deny(`no listing of ${request.collection} without a query`);
  const limited = (most: number) => query.limit !== undefined && query.limit <= most;
  if (request.collection === "ReceivedList") {
    return limited(RECEIVED_PAGE_SIZE)
      ? allow
      : deny(`the received list is read ${RECEIVED_PAGE_SIZE} at a time`);
  }
  if (request.collection !== "RedeemList") return deny(`no listing of ${request.collection}`);
  if (!limited(HISTORY_PAGE_SIZE)) return deny(`requests are read ${HISTORY_PAGE_SIZE} at a time`);
  const { field, equals } = query.where;
  if (isOperator(identity)) return allow;
  if (field === "Email" && equals === email) return allow;
  return deny("only one's own requests may be listed");
}

const isInteger = (value: unknown): value is number =>
  typeof value === "number" && Number.isSafeInteger(value);

const isText = (value: unknown, maxLength: number): value is string =>
  typeof value === "string" && value.length <= maxLength;

function hasExactly(data: DocumentData, fields: readonly string[]): boolean {
  const keys = Object.keys(data);
  return keys.length === fields.length && fields.every((field) => Object.hasOwn(data, field));
}

function checkNewUser(email: string, after: DocumentData, now: number): AccessDecision {
  if (!hasExactly(after, USER_FIELDS)) return deny(`a new record has exactly ${USER_FIELDS.join(", ")}`);
  if (after.Email !== email) return deny('"Email" is the record\'s key');
  if (!(after.Name === null || isText(after.Name, MAX_NAME_LENGTH)))
    return deny('"Name" is a short text or null');
  if (!(after.PhotoUrl === null || isText(after.PhotoUrl, MAX_PHOTO_URL_LENGTH))) {
    return deny('"PhotoUrl" is a short text or null');
  }
  if (after.Coins !== STARTING_COINS) return deny(`a new record starts with ${STARTING_COINS} coins`);
  if (after.ScratchValue !== STARTING_SCRATCH_CARDS) {
    return deny(`a new record starts with ${STARTING_SCRATCH_CARDS} scratch cards`);
  }
  const checkTime = after.CheckTime;
  // Any device clock, however far off, gives a time that is no later than now once a day is taken off.
  if (!isInteger(checkTime) || checkTime > now) {
    return deny('a new record\'s "CheckTime" is an integer no later than now');
  }
  return allow;
}

/** The stored value of a changeable field: a missing one counts as 0; null means not an integer. */
function storedInteger(data: DocumentData, field: string): number | null {
  if (!Object.hasOwn(data, field)) return 0;
  const value = data[field];
  return isInteger(value) ? value : null;
}

function checkUserChange(
  email: string,
  before: DocumentData,
  after: DocumentData,
  now: number,
  commit: CommitView,
): AccessDecision {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  for (const key of keys) {
    const changeable = (CHANGEABLE_USER_FIELDS as readonly string[]).includes(key) || key === PAID_REQUEST;
    if (!changeable && !unchanged(before, after, key)) return deny(`"${key}" cannot be changed`);
  }
  const values = changedIntegers(before, after);
  if (typeof values === "string") return deny(values);
  const { Coins: coins, ScratchValue: cards, CheckTime: checkTime } = values;
  if (coins.is < 0) return deny('"Coins" cannot go below 0');
  if (cards.is < 0) return deny('"ScratchValue" cannot go below 0');
  const coinChange = coins.is - coins.was;
  const cardChange = cards.is - cards.was;

  if (!unchanged(before, after, PAID_REQUEST)) {
    return checkPayment(
      email,
      after[PAID_REQUEST],
      coinChange,
      cardChange === 0 && checkTime.is === checkTime.was,
      commit,
    );
  }
  if (checkTime.is !== checkTime.was) {
    if (coinChange !== DAILY_COINS || cards.is !== DAILY_SCRATCH_CARDS) {
      return deny(`a daily claim adds ${DAILY_COINS} coins and sets ${DAILY_SCRATCH_CARDS} scratch cards`);
    }
    // The last claim's time came from the app's network clock, which may run a minute ahead.
    if (
      now + CLAIM_CLOCK_SKEW_MS - checkTime.was < DAILY_INTERVAL_MS ||
      checkTime.is - checkTime.was < DAILY_INTERVAL_MS
    ) {
      return deny("the daily reward comes 13 hours after the last one");
    }
    if (checkTime.is > now + CLAIM_CLOCK_SKEW_MS || checkTime.is < now - CLAIM_MAX_AGE_MS) {
      return deny('a daily claim\'s "CheckTime" is the time of the claim');
    }
    return allow;
  }
  if (cardChange === 0) {
    if (CREDITS.has(coinChange)) return allow;
    if (coinChange === -SPIN_COST) return allow;
    if (PACKS.has(-coinChange)) return deny("a pack is paid in the write that creates its request");
    return deny(`no change of the balance by ${coinChange}`);
  }
  if (cardChange === -1) {
    return SCRATCH_CREDITS.has(coinChange) ? allow : deny(`no scratch card is worth ${coinChange}`);
  }
  if (cardChange === AD_SCRATCH_CARDS) {
    return coinChange === 0 ? allow : deny("an ad award of scratch cards changes nothing else");
  }
  return deny(`no change of the scratch cards by ${cardChange}`);
}

/**
 * A deduction names the request it pays for, a new one created in the same write, and lowers
 * the balance by exactly its price and changes nothing else.
 */
function checkPayment(
  email: string,
  paid: unknown,
  coinChange: number,
  onlyCoins: boolean,
  commit: CommitView,
): AccessDecision {
  if (typeof paid !== "string" || !REQUEST_TIME.test(paid)) return deny(`"${PAID_REQUEST}" names a request`);
  const request = committed(commit, "RedeemList", paid);
  if (request === undefined || request.before !== undefined || request.after === undefined) {
    return deny("a deduction pays for a request created in the same write");
  }
  if (request.after.Email !== email) return deny("a deduction pays for one's own request");
  if (!onlyCoins || coinChange !== -Number(request.after.Coins)) {
    return deny("a deduction lowers the balance by exactly the request's price");
  }
  return allow;
}

/** The operator corrects the three counters to any whole value; nothing else of the record. */
export function checkCorrection(
  owner: string,
  before: DocumentData,
  after: DocumentData,
  commit: CommitView,
): AccessDecision {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  for (const key of keys) {
    const changeable = (CHANGEABLE_USER_FIELDS as readonly string[]).includes(key) || key === LEDGER_SEQ;
    if (!changeable && !unchanged(before, after, key))
      return deny(`"${key}" is not corrected by the operator`);
  }
  for (const field of CHANGEABLE_USER_FIELDS) {
    if (unchanged(before, after, field)) continue;
    const value = after[field];
    if (!isInteger(value) || (field !== "CheckTime" && value < 0)) {
      return deny(`"${field}" is corrected to a whole number`);
    }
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
    if (key !== "Status" && !unchanged(before, after, key))
      return deny(`"${key}" of a request is never changed`);
  }
  if (!isInteger(after.Status)) return deny('"Status" is an integer');
  const received = committed(commit, "ReceivedList", id)?.after !== undefined;
  if ((after.Status === RECEIVED_STATUS) !== received) {
    return deny("a request is in the received list exactly while it is marked sent");
  }
  return allow;
}

const unchanged = (before: DocumentData, after: DocumentData, key: string) =>
  Object.hasOwn(before, key) === Object.hasOwn(after, key) &&
  (!Object.hasOwn(before, key) || valuesEqual(before[key], after[key]));

type Counter = { was: number; is: number };

/** The three counters before and after, or why they are not whole numbers. */
function changedIntegers(
  before: DocumentData,
  after: DocumentData,
): Record<(typeof CHANGEABLE_USER_FIELDS)[number], Counter> | string {
  const values: Partial<Record<(typeof CHANGEABLE_USER_FIELDS)[number], Counter>> = {};
  for (const field of CHANGEABLE_USER_FIELDS) {
    const was = storedInteger(before, field);
    if (was === null) return `the stored "${field}" is not an integer`;
    if (!Object.hasOwn(after, field)) {
      if (Object.hasOwn(before, field)) return `"${field}" cannot be removed`;
      values[field] = { was, is: 0 };
      continue;
    }
    const value = after[field];
    if (!isInteger(value)) return `"${field}" must be an integer`;
    values[field] = { was, is: value };
  }
  return values as Record<(typeof CHANGEABLE_USER_FIELDS)[number], Counter>;
}

function checkNewRequest(email: string, id: string, after: DocumentData, commit: CommitView): AccessDecision {
  if (!REQUEST_TIME.test(id)) return deny("a request's key is a time of 13 digits");
  if (!hasExactly(after, REQUEST_FIELDS)) return deny(`a request has exactly ${REQUEST_FIELDS.join(", ")}`);
  if (after.Time !== id) return deny('"Time" is the request\'s key');
  if (after.Email !== email) return deny("a request is made by its own user");
  if (after.Status !== PENDING_STATUS) return deny(`a request starts with "Status" ${PENDING_STATUS}`);
  if (!isInteger(after.Coins) || !isInteger(after.ZT) || PACKS.get(after.Coins) !== after.ZT) {
    return deny("price and amount are one of the packs");
  }
  for (const field of ["PlayerName", "PlayerId", "Contact"]) {
    const value = after[field];
    if (!isText(value, MAX_REQUEST_TEXT_LENGTH) || value.length === 0) {
      return deny(`"${field}" is a text of 1 to ${MAX_REQUEST_TEXT_LENGTH} characters`);
    }
  }
  // Paid in the same write: the owner's record names this request, newly, and lost its price.
  const user = committed(commit, "Users", email);
  if (user?.before === undefined || user.after === undefined)
    return deny("a request is paid in the same write");
  if (user.after[PAID_REQUEST] !== id || user.before[PAID_REQUEST] === id) {
    return deny(`the same write sets the owner's "${PAID_REQUEST}" to this request`);
  }
  const was = storedInteger(user.before, "Coins");
  const is = user.after.Coins;
  if (was === null || !isInteger(is) || was - is !== after.Coins) {
    return deny("the same write lowers the owner's balance by the price");
  }
  return allow;
}

/**
 * The local store's access hook. `now` is the clock the cloud would stamp requests with; in the
 * local mode that is the network clock the app itself uses, operator offset included, or daily
 * claims made under a shifted clock would be refused.
 */
export function accessCheckFor(
  currentIdentity: () => Identity | null,
  now: () => number = Date.now,
): AccessCheck {
  return (request) => enforce(checkAccess(currentIdentity(), { ...request, now: now() }));
}
