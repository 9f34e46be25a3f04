import { type DocumentData, type DocumentRef, doc } from "../../platform/cloud-store/cloud-store";
import {
  DAY_MS,
  MAX_NAME_LENGTH,
  MAX_PHOTO_URL_LENGTH,
  STARTING_COINS,
  STARTING_SCRATCH_CARDS,
} from "../rules";
import { USERS } from "./collections";
import { fieldNames } from "./field-names";

/** `Users/<e-mail>`: a player's record, as a new one is created (its fields in this order). */
export interface UserRecord {
  readonly Email: string;
  readonly Name: string | null;
  readonly PhotoUrl: string | null;
  readonly Coins: number;
  /** The network time of the last daily reward, ms since the epoch. */
  readonly CheckTime: number;
  /** Scratch cards left. */
  readonly ScratchValue: number;
}

export const USER_FIELDS = ["Email", "Name", "PhotoUrl", "Coins", "CheckTime", "ScratchValue"] as const;
/** The counters: what changes of value move, and what the operator may correct. */
export const USER_COUNTERS = ["Coins", "CheckTime", "ScratchValue"] as const;
export type UserCounter = (typeof USER_COUNTERS)[number];
/** The counters a change of value writes. */
export type CounterChange = { readonly [F in UserCounter]?: number };

/** The field that counts the record's ledger entries: the next entry's `Seq` is one more. */
export const LEDGER_SEQ = "LedgerSeq";
/**
 * The field in which the client-decided deployments named the request a deduction paid for. Nothing
 * writes it any more; a stored record that holds it has been changed since it was made.
 */
export const PAID_REQUEST = "PaidRequest";

export const UserField = fieldNames([...USER_FIELDS, LEDGER_SEQ, PAID_REQUEST]);

/** A record as stored: a new one's fields, and the ledger's count once a change wrote an entry. */
export type StoredUserRecord = UserRecord & { readonly LedgerSeq?: number; readonly PaidRequest?: string };

export const userRecord = (email: string): DocumentRef => doc(USERS, email);

/**
 * A first record: the starting balances, and a last daily reward a day before `now`, so that the
 * first one can be claimed at once.
 */
export function newUserRecord(
  email: string,
  name: string | null,
  picture: string | null,
  now: number,
): UserRecord {
  return {
    Email: email,
    Name: name,
    PhotoUrl: picture,
    Coins: STARTING_COINS,
    CheckTime: Math.trunc(now - DAY_MS),
    ScratchValue: STARTING_SCRATCH_CARDS,
  };
}

/**
 * How far a new record's "CheckTime" (the device time minus a day) may be from the cloud's time
 * minus a day: a device clock a day off either way still signs in.
 */
export const NEW_RECORD_CLOCK_SKEW_MS = DAY_MS;

const isText = (value: unknown, maxLength: number): value is string =>
  typeof value === "string" && value.length <= maxLength;

/**
 * What is wrong with `data` as the first record of `email`, created at the cloud's time `now`; null
 * when it is a sound new record: exactly the record's fields, its own e-mail, short texts, the
 * starting balances and a last daily reward about a day ago.
 */
export function newUserRecordProblem(email: string, data: DocumentData, now: number): string | null {
  const keys = Object.keys(data);
  if (keys.length !== USER_FIELDS.length || !USER_FIELDS.every((field) => Object.hasOwn(data, field))) {
    return `a new record has exactly ${USER_FIELDS.join(", ")}`;
  }
  if (data.Email !== email) return '"Email" is the record\'s key';
  if (!(data.Name === null || isText(data.Name, MAX_NAME_LENGTH))) return '"Name" is a short text or null';
  if (!(data.PhotoUrl === null || isText(data.PhotoUrl, MAX_PHOTO_URL_LENGTH))) {
    return '"PhotoUrl" is a short text or null';
  }
  if (data.Coins !== STARTING_COINS) return `a new record starts with ${STARTING_COINS} coins`;
  if (data.ScratchValue !== STARTING_SCRATCH_CARDS) {
    return `a new record starts with ${STARTING_SCRATCH_CARDS} scratch cards`;
  }
  const checkTime = data.CheckTime;
  const dayAgo = now - DAY_MS;
  if (
    typeof checkTime !== "number" ||
    !Number.isSafeInteger(checkTime) ||
    checkTime > dayAgo + NEW_RECORD_CLOCK_SKEW_MS ||
    checkTime < dayAgo - NEW_RECORD_CLOCK_SKEW_MS
  ) {
    return 'a new record\'s "CheckTime" is within a day of a day ago';
  }
  return null;
}

/** A record's integer field inside a transaction: missing counts as 0, anything else is refused. */
export function integerField(data: DocumentData | undefined, field: string): number {
  const value = data?.[field];
  if (value === undefined) return 0;
  if (typeof value !== "number" || !Number.isSafeInteger(value)) {
    throw new Error(`"${field}" of the user record is not an integer`);
  }
  return value;
}

export const coinsOf = (data: DocumentData | undefined): number => integerField(data, UserField.Coins);
export const scratchCardsOf = (data: DocumentData | undefined): number =>
  integerField(data, UserField.ScratchValue);
export const checkTimeOf = (data: DocumentData | undefined): number =>
  integerField(data, UserField.CheckTime);

export interface UserBalances {
  coins?: number;
  checkTime?: number;
  scratchValue?: number;
}

const BALANCES = [
  [UserField.Coins, "coins"],
  [UserField.CheckTime, "checkTime"],
  [UserField.ScratchValue, "scratchValue"],
] as const;

/**
 * The balances a user record's snapshot carries, in field order; a missing field counts as 0 and
 * a field that is not an integer stops the reading there.
 */
export function readUserBalances(data: DocumentData): UserBalances {
  const balances: UserBalances = {};
  for (const [field, key] of BALANCES) {
    const value = data[field] ?? 0;
    if (typeof value !== "number" || !Number.isSafeInteger(value)) break;
    balances[key] = value;
  }
  return balances;
}
