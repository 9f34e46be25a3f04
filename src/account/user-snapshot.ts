import type { DocumentData } from "../platform/cloud-store/cloud-store";

export interface UserBalances {
  coins?: number;
  checkTime?: number;
  scratchValue?: number;
}

const FIELDS = [
  ["Coins", "coins"],
  ["CheckTime", "checkTime"],
  ["ScratchValue", "scratchValue"],
] as const;

/**
 * The balances a user record's snapshot carries, in field order; a missing field counts as 0 and
 * a field that is not an integer stops the reading there.
 */
export function readUserBalances(data: DocumentData): UserBalances {
  const balances: UserBalances = {};
  for (const [field, key] of FIELDS) {
    const value = data[field] ?? 0;
    if (typeof value !== "number" || !Number.isSafeInteger(value)) break;
    balances[key] = value;
  }
  return balances;
}
