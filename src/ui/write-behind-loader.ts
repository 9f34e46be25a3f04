import { logger } from "../framework/log";
import type { Navigator } from "../framework/navigator";
import { withTimeLimit } from "../framework/time-limit";
import { RewardRefusal } from "../game/economy/refusals";
import { CloudError } from "../platform/cloud-store/cloud-store";
import { showErrorAlert } from "./alerts";
import { showLoader } from "./loader";

export { RewardRefusal };

export interface LoaderGuard {
  /** How long the loader waits for the write before it closes. */
  readonly limitMs: number;
  /** Runs when the limit passes first (the write goes on and may still complete). */
  readonly onLimit?: () => void;
  /** The "Oops..." text for a write that failed on the way; a refusal shows its own message instead. */
  readonly failure: string;
  /** The "Oops..." text for a write the cloud refused (its rules, not the connection). */
  readonly refused?: string;
}

export const ACCOUNT_NOT_FOUND = "Your account could not be found. Please sign in again.";
export const CHANGE_REFUSED = "This change was refused. Please try again later.";

/** Only a failure on the way is blamed on the connection; anything else is told as what it was. */
export function creditFailureMessage(error: unknown, guard: LoaderGuard): string {
  if (error instanceof RewardRefusal) return error.message;
  if (!(error instanceof CloudError)) return guard.failure;
  switch (error.code) {
    case "not-found":
      return ACCOUNT_NOT_FOUND;
    case "permission-denied":
    case "failed-precondition":
    case "invalid-argument":
    case "already-exists":
      return guard.refused ?? CHANGE_REFUSED;
    default:
      return guard.failure;
  }
}

/**
 * Shows the loader while `write` runs. The loader closes once: on completion, on failure or at the
 * time limit, whichever comes first. A failure, early or late, is told in an "Oops..." alert, so a
 * reward that was not added never looks as if it might still arrive. Resolves with whether the
 * write took effect.
 */
export function writeBehindLoader(
  navigator: Navigator,
  write: () => Promise<void>,
  guard: LoaderGuard,
): Promise<boolean> {
  const loader = showLoader(navigator);
  const work = new Promise<void>((resolve) => resolve(write()));
  withTimeLimit(work, guard.limitMs, () => {
    if (loader.close()) guard.onLimit?.();
  });
  return work.then(
    () => {
      loader.close();
      return true;
    },
    (error: unknown) => {
      logger("credits").failure(error);
      loader.close();
      showErrorAlert(navigator, creditFailureMessage(error, guard));
      return false;
    },
  );
}
