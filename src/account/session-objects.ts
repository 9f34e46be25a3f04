import { useMemo } from "react";
import { admobOf, audienceNetworkOf } from "../ads/ad-services";
import { useLocator } from "../framework/locator-context";
import type { ServiceLocator } from "../framework/service-locator";
import { SigninViewModel } from "./signin-view-model";

/** The one session of the run: registered on first use, the same instance after. */
export const sessionOf = (locator: ServiceLocator): SigninViewModel =>
  locator.put(SigninViewModel, () => new SigninViewModel(locator));

/** The session and the two ad services, as a screen takes them when it is built. */
export function useSessionObjects() {
  const locator = useLocator();
  return useMemo(
    () => ({ session: sessionOf(locator), ads: admobOf(locator), fbAds: audienceNetworkOf(locator) }),
    [locator],
  );
}
