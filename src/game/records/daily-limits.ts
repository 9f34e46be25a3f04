import { type DocumentData, type DocumentRef, doc } from "../../platform/cloud-store/cloud-store";
import { ADMIN, LIMITS_ID } from "./collections";

/**
 * The daily limits per player, in a document only the server and the operators read: a script
 * that plays without rest stops there, an honest day of play never gets near.
 */
export const LIMITS_DOCUMENT: DocumentRef = doc(ADMIN, LIMITS_ID);

export interface DailyLimits {
  /** Spins charged per day. */
  readonly SpinsPerDay: number;
  /** Scratch cards credited per day. */
  readonly ScratchCardsPerDay: number;
  /** Rewarded ads credited per day, both networks together. */
  readonly AdRewardsPerDay: number;
}

export const LIMIT_FIELDS = ["SpinsPerDay", "ScratchCardsPerDay", "AdRewardsPerDay"] as const;

/**
 * The defaults, where the operator set none. A spin takes at least the wheel's 5-second turn and
 * its "Clain", so 1,000 spins are well over an hour and a half of nothing but spinning; the scratch
 * allowance is 10 a claim of the daily reward plus 2 a watched ad; a rewarded ad runs for
 * seconds, so 100 of them are close to an hour of ads.
 */
export const DEFAULT_LIMITS: DailyLimits = {
  SpinsPerDay: 1000,
  ScratchCardsPerDay: 200,
  AdRewardsPerDay: 100,
};

/** A limit the operator may set: a whole number from 0 (nothing that day) up. */
export const MAX_LIMIT = 1_000_000;
export const isLimit = (value: unknown): value is number =>
  typeof value === "number" && Number.isSafeInteger(value) && value >= 0 && value <= MAX_LIMIT;

/** Whether `data` may be stored as the limits: known fields only, each a limit. */
export const validLimits = (data: DocumentData): boolean =>
  Object.entries(data).every(
    ([field, value]) => (LIMIT_FIELDS as readonly string[]).includes(field) && isLimit(value),
  );

/** The stored limits, each field that is missing or not a limit taking its default. */
export function limitsOf(data: DocumentData | undefined): DailyLimits {
  const field = (name: (typeof LIMIT_FIELDS)[number]) => {
    const value = data?.[name];
    return isLimit(value) ? value : DEFAULT_LIMITS[name];
  };
  return {
    SpinsPerDay: field("SpinsPerDay"),
    ScratchCardsPerDay: field("ScratchCardsPerDay"),
    AdRewardsPerDay: field("AdRewardsPerDay"),
  };
}
