import type { Navigator } from "./navigator";
import { ServiceToken } from "./service-locator";

/** Runs `work` when the page next has an idle moment (or within a second on a busy one). */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(work, { timeout: 1000 });
  else setTimeout(work, 200);
}

/**
 * Settles at the first idle moment after the navigator has shown something over or in place of
 * its first screen (the splash): what that screen can do without is fetched only then, so the
 * screen that takes the user's first input waits for none of it.
 */
export function afterFirstScreen(navigator: Navigator): Promise<void> {
  return new Promise((resolve) => {
    let first: number | undefined;
    const check = () => {
      const top = navigator.top();
      if (!top) return;
      first ??= top.id;
      if (top.id === first) return;
      stop();
      whenIdle(resolve);
    };
    const stop = navigator.entries.subscribe(check);
    check();
  });
}

/** The app's one `afterFirstScreen` of its navigator. */
export const AfterFirstScreenToken = new ServiceToken<Promise<void>>("AfterFirstScreen");
