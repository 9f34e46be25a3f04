import { useLocator } from "../framework/locator-context";
import type { ServiceLocator } from "../framework/service-locator";
import { FacebooksAddsN } from "./fb-ads";
import { GoogleAdViewModel } from "./google-ad-view-model";

/** The two ad services, as a screen takes them. */
export interface AdServices {
  readonly ads: GoogleAdViewModel;
  readonly fbAds: FacebooksAddsN;
}

/** The one AdMob service of the run: registered on first use, the same instance after. */
export const admobOf = (locator: ServiceLocator): GoogleAdViewModel =>
  locator.put(GoogleAdViewModel, () => new GoogleAdViewModel(locator));

/** The one Audience Network service of the run. */
export const audienceNetworkOf = (locator: ServiceLocator): FacebooksAddsN =>
  locator.put(FacebooksAddsN, () => new FacebooksAddsN(locator));

export const adServicesOf = (locator: ServiceLocator): AdServices => ({
  ads: admobOf(locator),
  fbAds: audienceNetworkOf(locator),
});

/** The two ad services, as a screen takes them when it is built. */
export function useAdServices(): AdServices {
  return adServicesOf(useLocator());
}
