import { createContext, useContext, useEffect } from "react";
import type { RouteEntry } from "./navigator";

export const RouteContext = createContext<RouteEntry | null>(null);

/** Lets a screen intercept the back action: the handler returns true to let it through. */
export function useBackInterceptor(handler: () => boolean): void {
  const entry = useContext(RouteContext);
  useEffect(() => {
    if (!entry) return;
    entry.backInterceptor = handler;
    return () => {
      if (entry.backInterceptor === handler) entry.backInterceptor = undefined;
    };
  }, [entry, handler]);
}
