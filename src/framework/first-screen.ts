import type { Navigator } from "./navigator";
import { type ServiceLocator, ServiceToken } from "./service-locator";

/** Runs `work` when the page next has an idle moment (or within a second on a busy one). */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(work, { timeout: 1000 });
  else setTimeout(work, 200);
}

/** Calls `onInput` at the user's inputs until the returned function is called. */
export type InputWatch = (onInput: () => void) => () => void;

/**
 * The end of a press or a key, on the whole page: the press's own handler has run by then, so
 * what it fetches is asked for before anything started here.
 */
export const pageInput: InputWatch = (onInput) => {
  // Outside a page (tests, workers) only the untouched wait applies.
  if (typeof addEventListener !== "function") return () => {};
  const events = ["pointerup", "keyup"] as const;
  for (const event of events) addEventListener(event, onInput, { capture: true, passive: true });
  return () => {
    for (const event of events) removeEventListener(event, onInput, { capture: true });
  };
};

/** How long a first screen nobody touches waits before what it can do without comes anyway. */
export const UNTOUCHED_WAIT_MS = 3000;

export interface AfterFirstScreenOptions {
  readonly input?: InputWatch;
  readonly untouchedWaitMs?: number;
}

/**
 * Settles once the navigator has shown something over or in place of its first screen (the
 * splash), the user has given that screen a first input (or left it untouched for a few seconds),
 * and the page is idle: what that screen can do without is fetched only then, so neither the
 * screen nor its first press shares the link with it.
 */
export function afterFirstScreen(
  navigator: Navigator,
  { input = pageInput, untouchedWaitMs = UNTOUCHED_WAIT_MS }: AfterFirstScreenOptions = {},
): Promise<void> {
  return new Promise((resolve) => {
    let first: number | undefined;
    const check = () => {
      const top = navigator.top();
      if (!top) return;
      first ??= top.id;
      if (top.id === first) return;
      stop();
      afterInput(input, untouchedWaitMs, () => whenIdle(resolve));
    };
    const stop = navigator.entries.subscribe(check);
    check();
  });
}

/** Runs `then` once, at the first input or after `waitMs` without one. */
function afterInput(input: InputWatch, waitMs: number, then: () => void): void {
  let fired = false;
  let unwatch: (() => void) | undefined;
  const once = () => {
    if (fired) return;
    fired = true;
    clearTimeout(untouched);
    unwatch?.();
    then();
  };
  const untouched = setTimeout(once, waitMs);
  unwatch = input(once);
  if (fired) unwatch();
}

/** The app's one `afterFirstScreen` of its navigator. */
export const AfterFirstScreenToken = new ServiceToken<Promise<void>>("AfterFirstScreen");

/** The run's `afterFirstScreen`; where none is registered (tests of one screen), settled at once. */
export const afterFirstScreenOf = (locator: ServiceLocator): Promise<void> =>
  locator.has(AfterFirstScreenToken) ? locator.find(AfterFirstScreenToken) : Promise.resolve();
