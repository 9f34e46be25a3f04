import type { ServiceLocator } from "../../framework/service-locator";
import { CloudStoreToken } from "../../platform/tokens";
import { ClientEconomy } from "./client-economy";
import { type Economy, EconomyToken } from "./economy";

/** The economy the composition root chose; the client's transactions where it chose none. */
export function economyOf(locator: ServiceLocator): Economy {
  return locator.has(EconomyToken)
    ? locator.find(EconomyToken)
    : new ClientEconomy(locator.find(CloudStoreToken));
}
