import { useLocator } from "../framework/locator-context";
import type { ServiceLocator } from "../framework/service-locator";
import { SigninViewModel } from "./signin-view-model";

/** The one session of the run: registered on first use, the same instance after. */
export const sessionOf = (locator: ServiceLocator): SigninViewModel =>
  locator.put(SigninViewModel, () => new SigninViewModel(locator));

/** The session, as a screen takes it when it is built. */
export function useSession(): SigninViewModel {
  return sessionOf(useLocator());
}
