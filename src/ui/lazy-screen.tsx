import { type ComponentType, createElement, lazy, type ReactNode, Suspense, useState } from "react";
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

/** What an entry whose code could not be fetched shows: nothing, so back leaves it and a new press tries again. */
const log = logger("screens");
const Missing: ComponentType = () => null;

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
  return loadedAtMount
    ? createElement(loadedAtMount)
    : createElement(Suspense, { fallback: null }, createElement(deferred()));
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
