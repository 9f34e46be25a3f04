import { type ComponentType, createElement, lazy, type ReactNode, Suspense } from "react";
import { AfterFirstScreenToken, whenIdle } from "../framework/first-screen";
import { lazyCode } from "../framework/lazy-code";
import { logger } from "../framework/log";
import type { ServiceLocator } from "../framework/service-locator";

/** A screen whose code is fetched when it is first needed, or earlier with `preload`. */
export interface LazyScreen {
  /** Fetches the screen's code; settles when it can be drawn at once. */
  preload(): Promise<void>;
  /** The screen; until its code is here, nothing is drawn in its place. */
  render(): ReactNode;
}

/** What an entry whose code could not be fetched shows: nothing, so back leaves it and a new press tries again. */
const log = logger("screens");
const Missing: ComponentType = () => null;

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
    render: () => {
      const loaded = code.loaded;
      return loaded
        ? createElement(loaded)
        : createElement(Suspense, { fallback: null }, createElement(Deferred));
    },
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
