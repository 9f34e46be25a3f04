import { type LazyCode, lazyCode } from "../framework/lazy-code";

/**
 * Code that is still being fetched: each fetch waits until the test lets it arrive or fail, so a
 * test can press what needs it meanwhile.
 */
export function codeOnItsWay<T>(code: T) {
  const fetches: { arrive(): void; fail(): void }[] = [];
  const lazy: LazyCode<T> = lazyCode(
    () =>
      new Promise<T>((resolve, reject) => {
        fetches.push({ arrive: () => resolve(code), fail: () => reject(new Error("Failed to fetch")) });
      }),
  );
  const next = () => {
    const fetch = fetches.shift();
    if (!fetch) throw new Error("nothing is being fetched");
    return fetch;
  };
  return {
    code: lazy,
    /** How many fetches are waiting. */
    waiting: () => fetches.length,
    arrive: () => next().arrive(),
    fail: () => next().fail(),
  };
}
