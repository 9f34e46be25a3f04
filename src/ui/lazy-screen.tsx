import { type ComponentType, createElement, lazy, type ReactNode, Suspense } from "react";
import { whenIdle } from "../framework/first-screen";
import { lazyCode } from "../framework/lazy-code";

/** A screen whose code is fetched when it is first needed, or earlier with `preload`. */
export interface LazyScreen {
  /** Fetches the screen's code; settles when it can be drawn at once. */
  preload(): Promise<void>;
  /** The screen; until its code is here, nothing is drawn in its place. */
  render(): ReactNode;
}

export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  const code = lazyCode(load);
  const Deferred = lazy(async () => ({ default: await code.preload() }));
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

/** Fetches code in the background once the current screen has settled, so what needs it is instant. */
export function preloadWhenIdle(items: readonly { preload(): Promise<unknown> }[]): void {
  const start = () => {
    for (const item of items) item.preload().catch((error: unknown) => console.log(String(error)));
  };
  whenIdle(start);
}
