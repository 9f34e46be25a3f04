import {
  type ComponentType,
  createContext,
  createElement,
  lazy,
  type ReactNode,
  Suspense,
  useContext,
  useState,
} from "react";
import { AfterFirstScreenToken, whenIdle } from "../framework/first-screen";
import { type LazyCode, lazyCode } from "../framework/lazy-code";
import { logger } from "../framework/log";
import type { ServiceLocator } from "../framework/service-locator";

/** A screen whose code is fetched when it is first needed, or earlier with `preload`. */
export interface LazyScreen {
  /** Fetches the screen's code; settles when it can be drawn at once. */
  preload(): Promise<void>;
  /** The screen; until its code is here, nothing is drawn in its place. */
  render(): ReactNode;
}

const log = logger("screens");

/** Draws the entry again, which fetches its code afresh. */
const RetryContext = createContext<() => void>(() => {});

/**
 * What an entry whose code could not be fetched shows. The first screen of a launch has no back
 * and no press to try again with, so the entry offers one itself.
 */
function Missing(): ReactNode {
  const retry = useContext(RetryContext);
  return (
    <div className="screen-unavailable" role="alert">
      <p>Please check your internet connection</p>
      <button type="button" className="action-button" style={{ width: 120 }} onClick={retry}>
        Try again
      </button>
    </div>
  );
}

interface LazyScreenViewProps {
  readonly code: LazyCode<ComponentType>;
  /** The lazy component to draw while the code is on the way (a new one after a failed fetch). */
  readonly deferred: () => ComponentType;
}

/**
 * The stack draws its entries again whenever it changes (a dialog, the loader). A screen first
 * drawn while its code was on the way keeps that path for as long as it is shown: swapping it for
 * the arrived component would mount the screen afresh, losing what the user was doing on it.
 */
function LazyScreenView({ code, deferred }: LazyScreenViewProps): ReactNode {
  const [loadedAtMount] = useState(() => code.loaded);
  const [, setAttempts] = useState(0);
  if (loadedAtMount) return createElement(loadedAtMount);
  // A failed fetch has left a fresh lazy component behind: drawing again takes it up.
  const retry = () => setAttempts((attempts) => attempts + 1);
  return (
    <RetryContext.Provider value={retry}>
      <Suspense fallback={null}>{createElement(deferred())}</Suspense>
    </RetryContext.Provider>
  );
}

export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  const code = lazyCode(load);
  // React keeps a lazy component's failure for good: a failed fetch gets a fresh one for the next
  // render, and never reaches the tree as an error.
  const deferred = () =>
    lazy(async () => {
      try {
        return { default: await code.preload() };
      } catch (error) {
        log.failure(error);
        Deferred = deferred();
        return { default: Missing };
      }
    });
  let Deferred = deferred();
  return {
    preload: async () => {
      await code.preload();
    },
    render: () => createElement(LazyScreenView, { code, deferred: () => Deferred }),
  };
}

type Preloadable = { preload(): Promise<unknown> };

const preloadAll = (items: readonly Preloadable[]) => {
  for (const item of items) item.preload().catch(log.failure);
};

/** Fetches the current screen's own code in the background once it has settled, so its presses find it. */
export function preloadWhenIdle(items: readonly Preloadable[]): void {
  whenIdle(() => preloadAll(items));
}

/**
 * Fetches code the current screen can do without (other screens, dialogs) once the first screen
 * has had its first input, or stayed untouched a while, so a quick first press has the link to itself.
 */
export function preloadAfterFirstScreen(locator: ServiceLocator, items: readonly Preloadable[]): void {
  if (!locator.has(AfterFirstScreenToken)) {
    preloadWhenIdle(items);
    return;
  }
  locator
    .find(AfterFirstScreenToken)
    .then(() => preloadAll(items))
    .catch(log.failure);
}
