import { useLocator } from "../framework/locator-context";
import type { ServiceLocator } from "../framework/service-locator";
import { FacebooksAddsN } from "./fb-ads";
import { GoogleAdViewModel } from "./google-ad-view-model";

/** The one AdMob service of the run: registered on first use, the same instance after. */
export const admobOf = (locator: ServiceLocator): GoogleAdViewModel =>
  locator.put(GoogleAdViewModel, () => new GoogleAdViewModel(locator));

/** The one Audience Network service of the run. */
export const audienceNetworkOf = (locator: ServiceLocator): FacebooksAddsN =>
  locator.put(FacebooksAddsN, () => new FacebooksAddsN(locator));

/** The two ad services, as a screen takes them when it is built. */
export function useAdServices(): { ads: GoogleAdViewModel; fbAds: FacebooksAddsN } {
  const locator = useLocator();
  return { ads: admobOf(locator), fbAds: audienceNetworkOf(locator) };
}
