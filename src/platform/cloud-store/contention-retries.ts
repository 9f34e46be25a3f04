import { CloudError } from "./cloud-store";

/** The platform's default: a transaction is tried at most this many times. */
export const TRANSACTION_ATTEMPTS = 5;

/**
 * Runs a transaction again only when it failed with "aborted": the store's word for a commit that
 * surely did not apply (its reads went stale, or it never reached the commit). Any other failure,
 * "unavailable" after a commit was sent above all, may have applied, so it is handed back as it is:
 * a re-run would apply the change a second time.
 */
export async function runWithContentionRetries<T>(
  attempt: () => Promise<T>,
  attempts = TRANSACTION_ATTEMPTS,
): Promise<T> {
  for (let tried = 1; ; tried++) {
    try {
      return await attempt();
    } catch (error) {
      const contention = error instanceof CloudError && error.code === "aborted";
      if (!contention || tried >= attempts) throw error;
      await new Promise((resolve) => setTimeout(resolve, 50 * 2 ** (tried - 1)));
    }
  }
}
