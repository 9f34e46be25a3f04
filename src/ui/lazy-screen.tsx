import { type ComponentType, createElement, lazy, type ReactNode, Suspense } from "react";
import { whenIdle } from "../framework/first-screen";

/** A screen whose code is fetched when it is first needed, or earlier with `preload`. */
export interface LazyScreen {
  /** Fetches the screen's code; settles when it can be drawn at once. */
  preload(): Promise<void>;
  /** The screen; until its code is here, nothing is drawn in its place. */
  render(): ReactNode;
}

export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  let loaded: ComponentType | undefined;
  let loading: Promise<void> | undefined;
  const preload = () => {
    loading ??= load().then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        // A failed fetch may succeed on the next try.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Deferred = lazy(async () => {
    await preload();
    return { default: loaded as ComponentType };
  });
  return {
    preload,
    render: () =>
      loaded ? createElement(loaded) : createElement(Suspense, { fallback: null }, createElement(Deferred)),
  };
}

/** Fetches screens in the background once the current one has settled, so opening them is instant. */
export function preloadWhenIdle(screens: readonly LazyScreen[]): void {
  const start = () => {
    for (const screen of screens) screen.preload().catch((error: unknown) => console.log(String(error)));
  };
  whenIdle(start);
}
