import { createElement, type ReactNode } from "react";
import { useLocator } from "../framework/locator-context";
import type { ServiceLocator } from "../framework/service-locator";
import { BannerSlot } from "../ui/banner-slot";
import { FacebooksAddsN } from "./fb-ads";
import { type BannerName, GoogleAdViewModel } from "./google-ad-view-model";

/** The two ad services, as a screen takes them. */
export interface AdServices {
  readonly ads: GoogleAdViewModel;
  readonly fbAds: FacebooksAddsN;
  /** A screen's bottom bar: the AdMob banner while it is loaded, else the Audience Network one. */
  banner(name: BannerName): ReactNode;
}

/** The one AdMob service of the run: registered on first use, the same instance after. */
export const admobOf = (locator: ServiceLocator): GoogleAdViewModel =>
  locator.put(GoogleAdViewModel, () => new GoogleAdViewModel(locator));

/** The one Audience Network service of the run. */
export const audienceNetworkOf = (locator: ServiceLocator): FacebooksAddsN =>
  locator.put(FacebooksAddsN, () => new FacebooksAddsN(locator));

export function adServicesOf(locator: ServiceLocator): AdServices {
  const ads = admobOf(locator);
  const fbAds = audienceNetworkOf(locator);
  return {
    ads,
    fbAds,
    banner: (name) =>
      createElement(BannerSlot, {
        loaded: ads.loadedFlag(name),
        admob: () => ads.bannerView(name),
        fallback: () => fbAds.bannerAd(),
      }),
  };
}

/** The two ad services, as a screen takes them when it is built. */
export function useAdServices(): AdServices {
  return adServicesOf(useLocator());
}
