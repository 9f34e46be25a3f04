import { useCallback, useSyncExternalStore } from "react";
import type { Readable } from "./observable";

/** Reads an observable inside a view and redraws the view when it changes. */
export function useObservable<T>(source: Readable<T>): T {
  // One subscribe function per source: a new one on each render would make React unsubscribe and
  // subscribe again every time the view redraws.
  const subscribe = useCallback((onChange: () => void) => source.subscribe(onChange), [source]);
  return useSyncExternalStore(subscribe, () => source.value);
}
