/*
 * Hands one `ServiceLocator` down the React tree, so that components reach services through hooks.
 */
import { createContext, type ReactNode, useContext } from "react";
import type { ServiceKey, ServiceLocator } from "./service-locator";

/**
 * The null default stands for "no provider above"; `useLocator` turns it into an error, so callers
 * never handle null.
 */
const LocatorContext = createContext<ServiceLocator | null>(null);

export function LocatorProvider({ locator, children }: { locator: ServiceLocator; children: ReactNode }) {
  return <LocatorContext.Provider value={locator}>{children}</LocatorContext.Provider>;
}

export function useLocator(): ServiceLocator {
  const locator = useContext(LocatorContext);
  if (!locator) throw new Error("useLocator outside LocatorProvider");
  return locator;
}

/** A registered service; it throws when none is registered for the key. */
export function useService<T>(key: ServiceKey<T>): T {
  return useLocator().find(key);
}
