import { useSyncExternalStore } from "react";
import type { Readable } from "./observable";

/** Reads an observable inside a view and redraws the view when it changes. */
export function useObservable<T>(source: Readable<T>): T {
  return useSyncExternalStore(
    (onChange) => source.subscribe(onChange),
    () => source.value,
  );
}
