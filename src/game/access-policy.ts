import { CloudError, type DocumentData } from "../platform/cloud-store/cloud-store";
import { valuesEqual } from "../platform/cloud-store/document-values";
import type { AccessCheck, AccessRequest } from "../platform/cloud-store/local-cloud-store";
import {
  AD_COINS,
  AD_SCRATCH_CARDS,
  DAILY_COINS,
  DAILY_INTERVAL_MS,
  DAILY_SCRATCH_CARDS,
  MAX_NAME_LENGTH,
  MAX_PHOTO_URL_LENGTH,
  MAX_REQUEST_TEXT_LENGTH,
  PACKS,
  PENDING_STATUS,
  RECEIVED_STATUS,
  SCRATCH_PRIZES,
  SPIN_COST,
  SPIN_PRIZES,
  STARTING_COINS,
  STARTING_SCRATCH_CARDS,
} from "./rules";

/**
 * Who the cloud's security rules let do what, as a pure function: the same policy as
 * firestore.rules, so that the local store refuses what Cloud Firestore would refuse.
 * Keep the two in step; the table in access-policy-cases.ts runs against both.
 */

/** The signed-in account as the rules see its token; null when nobody is signed in. */
export interface Identity {
  readonly email: string | null;
  readonly emailVerified: boolean;
}

/** A store request, with the time the cloud would stamp on it (`request.time` in the rules). */
export type PolicyRequest = AccessRequest & { readonly now: number };

export interface AccessDecision {
  readonly allowed: boolean;
  /** Why a request is refused; absent when it is allowed. */
  readonly reason?: string;
}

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

/** A new record's "CheckTime" is the device time minus a day; a device clock a day off either way still fits. */
export const CREATION_CHECK_TIME_WINDOW_MS = 48 * HOUR_MS;
/** How far the claimed network time may run ahead of the cloud's clock. */
export const CLAIM_CLOCK_SKEW_MS = 60 * 1000;
/** How long before the write the claimed check may have been made (the dialog may stay open a while). */
export const CLAIM_MAX_AGE_MS = 2 * HOUR_MS;
const REQUEST_TIME = /^[0-9]{13}$/;

const CREDITS = new Set<number>([...SPIN_PRIZES, AD_COINS]);
const SCRATCH_CREDITS = new Set<number>(SCRATCH_PRIZES);

const allow: AccessDecision = { allowed: true };
const deny = (reason: string): AccessDecision => ({ allowed: false, reason });

export function checkAccess(identity: Identity | null, request: PolicyRequest): AccessDecision {
  if (request.operation === "list") return checkList(identity, request);
  const { collection, id } = request.ref;
  if (collection === "Admin") {
    // The settings gate the app (ads, update prompt) before anyone has signed in.
    return request.operation === "get" && id === "setting" ? allow : deny("the settings are read-only");
  }
  const email = verifiedEmail(identity);
  if (email === null) return deny("not signed in with a verified e-mail");
  if (collection === "Users") {
    if (id !== email) return deny("another user's record");
    switch (request.operation) {
      case "get":
        return allow;
      case "create":
        return checkNewUser(email, request.after, request.now);
      case "update":
        return checkUserChange(request.before, request.after, request.now);
      default:
        return deny("a user record is never deleted");
    }
  }
  if (collection === "RedeemList") {
    switch (request.operation) {
      case "get": {
        const before = request.before;
        // A missing request may be looked up; an existing one as far as the lists show it.
        if (before === undefined || before.Email === email || before.Status === RECEIVED_STATUS) return allow;
        return deny("another user's request");
      }
      case "create":
        return checkNewRequest(email, id, request.after);
      default:
        return deny("a request is never changed by its user");
    }
  }
  return deny(`no access to ${collection}`);
}

function verifiedEmail(identity: Identity | null): string | null {
  if (identity === null || !identity.emailVerified) return null;
  return typeof identity.email === "string" && identity.email.length > 0 ? identity.email : null;
}

function checkList(identity: Identity | null, request: Extract<PolicyRequest, { operation: "list" }>) {
  const email = verifiedEmail(identity);
  if (email === null) return deny("not signed in with a verified e-mail");
  const query = request.query;
  if (request.collection !== "RedeemList" || query === undefined) {
    return deny(`no listing of ${request.collection}`);
  }
  const { field, equals } = query.where;
  if (field === "Email" && equals === email) return allow;
  if (field === "Status" && equals === RECEIVED_STATUS) return allow;
  return deny("only one's own requests or the received ones may be listed");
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
  if (!isInteger(checkTime) || checkTime > now || checkTime < now - CREATION_CHECK_TIME_WINDOW_MS) {
    return deny('a new record\'s "CheckTime" lies within the two days before now');
  }
  return allow;
}

/** The stored value of a changeable field: a missing one counts as 0; null means not an integer. */
function storedInteger(data: DocumentData, field: string): number | null {
  if (!Object.hasOwn(data, field)) return 0;
  const value = data[field];
  return isInteger(value) ? value : null;
}

function checkUserChange(before: DocumentData, after: DocumentData, now: number): AccessDecision {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  for (const key of keys) {
    const changeable = (CHANGEABLE_USER_FIELDS as readonly string[]).includes(key);
    if (
      !changeable &&
      !(Object.hasOwn(before, key) && Object.hasOwn(after, key) && valuesEqual(before[key], after[key]))
    ) {
      return deny(`"${key}" cannot be changed`);
    }
  }
  const values: Record<string, { was: number; is: number }> = {};
  for (const field of CHANGEABLE_USER_FIELDS) {
    const was = storedInteger(before, field);
    if (was === null) return deny(`the stored "${field}" is not an integer`);
    if (!Object.hasOwn(after, field)) {
      if (Object.hasOwn(before, field)) return deny(`"${field}" cannot be removed`);
      values[field] = { was, is: 0 };
      continue;
    }
    const value = after[field];
    if (!isInteger(value)) return deny(`"${field}" must be an integer`);
    values[field] = { was, is: value };
  }
  const coins = values.Coins as { was: number; is: number };
  const cards = values.ScratchValue as { was: number; is: number };
  const checkTime = values.CheckTime as { was: number; is: number };
  if (coins.is < 0) return deny('"Coins" cannot go below 0');
  if (cards.is < 0) return deny('"ScratchValue" cannot go below 0');
  const coinChange = coins.is - coins.was;
  const cardChange = cards.is - cards.was;

  if (checkTime.is !== checkTime.was) {
    if (coinChange !== DAILY_COINS || cards.is !== DAILY_SCRATCH_CARDS) {
      return deny(`a daily claim adds ${DAILY_COINS} coins and sets ${DAILY_SCRATCH_CARDS} scratch cards`);
    }
    if (now - checkTime.was < DAILY_INTERVAL_MS || checkTime.is - checkTime.was < DAILY_INTERVAL_MS) {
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
    if (PACKS.has(-coinChange)) return allow;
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

function checkNewRequest(email: string, id: string, after: DocumentData): AccessDecision {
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
  return (request) => {
    const decision = checkAccess(currentIdentity(), { ...request, now: now() });
    if (!decision.allowed) {
      throw new CloudError("permission-denied", `Missing or insufficient permissions: ${decision.reason}`);
    }
  };
}
