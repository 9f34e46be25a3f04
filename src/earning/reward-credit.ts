import type { Navigator } from "../framework/navigator";
import { withTimeLimit } from "../framework/time-limit";
import { RewardRefusal } from "../game/economy/refusals";
import { showErrorAlert } from "../ui/alerts";
import { showLoader } from "../ui/loader";

export { RewardRefusal };

export interface LoaderGuard {
  /** How long the loader waits for the write before it closes. */
  readonly limitMs: number;
  /** Runs when the limit passes first (the write goes on and may still complete). */
  readonly onLimit?: () => void;
  /** The "Oops..." text for a write that failed; a refusal shows its own message instead. */
  readonly failure: string;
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
      console.log(String(error));
      loader.close();
      showErrorAlert(navigator, error instanceof RewardRefusal ? error.message : guard.failure);
      return false;
    },
  );
}
