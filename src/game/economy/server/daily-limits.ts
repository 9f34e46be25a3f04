import type { CloudStore } from "../../../platform/cloud-store/cloud-store";
import { type DailyLimits, LIMITS_DOCUMENT, limitsOf } from "../../records/daily-limits";

/** How long the server keeps the limits it read before it reads them again. */
export const LIMITS_MAX_AGE_MS = 60_000;

/**
 * The limits as the server applies them: read at most once a minute (by the server's clock), one
 * read in flight, so the limits cost no read in each change; an operator's edit applies within a
 * minute.
 */
export function dailyLimitsReader(
  store: Pick<CloudStore, "runTransaction">,
  now: () => number,
): () => Promise<DailyLimits> {
  let cached: { at: number; limits: Promise<DailyLimits> } | undefined;
  return () => {
    if (cached === undefined || now() - cached.at >= LIMITS_MAX_AGE_MS) {
      const limits = store.runTransaction(async (transaction) =>
        limitsOf((await transaction.get(LIMITS_DOCUMENT)).data),
      );
      const entry = { at: now(), limits };
      cached = entry;
      // A failed read is tried again at the next change, not kept for a minute.
      limits.catch(() => {
        if (cached === entry) cached = undefined;
      });
    }
    return cached.limits;
  };
}

/** The server's day, in UTC: the counts start again at midnight UTC. */
export const dayOf = (time: number): string => new Date(time).toISOString().slice(0, 10);
