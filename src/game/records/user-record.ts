import { type DocumentData, type DocumentRef, doc } from "../../platform/cloud-store/cloud-store";
import { DAY_MS, STARTING_COINS, STARTING_SCRATCH_CARDS } from "../rules";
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
