import { createElement, type ReactNode } from "react";
import { useLocator } from "../framework/locator-context";
import { type ServiceLocator, ServiceToken } from "../framework/service-locator";
import { EconomyToken } from "../game/economy/economy";
import type { BannerPlace } from "../platform/ads/ad-network";
import { AdSettingsToken, defaultAdSettings } from "../platform/ads/ad-settings";
import { AdMobNetwork } from "../platform/ads/admob-network";
import { AdMobSdkToken } from "../platform/ads/admob-sdk";
import { AudienceNetwork } from "../platform/ads/audience-network";
import { AudienceNetworkSdkToken } from "../platform/ads/audience-network-sdk";
import { CloudStoreToken } from "../platform/tokens";
import { AppColors } from "../ui/app-colors";
import { adConsentOf } from "./ad-consent";
import { inWaterfallOrder } from "./ad-order";
import { AdSessionToken } from "./ad-session";
import { AdSwitch } from "./ad-switch";
import { AdWaterfall } from "./ad-waterfall";
import { awardRewarded } from "./comunication-static";
import { FacebooksAddsN } from "./fb-ads";
import { GoogleAdViewModel } from "./google-ad-view-model";
import { SignedInRewardTarget } from "./reward-target";
import { WaterfallBanner } from "./waterfall-banner";

/** The ad services, as a screen takes them. */
export interface AdServices {
  /** What every screen asks: the networks in their one order. */
  readonly waterfall: AdWaterfall;
  readonly ads: GoogleAdViewModel;
  readonly fbAds: FacebooksAddsN;
  /** A screen's bottom bar with the banner of the first network that has one loaded. */
  banner(place: BannerPlace): ReactNode;
}

const AdServicesToken = new ServiceToken<AdServices>("AdServices");

const NATIVE_AD_COLORS = {
  background: "#FFFFFF",
  title: AppColors.defaultcolor,
  description: "#555555",
  button: AppColors.defaultcolor,
  buttonTitle: "#FFFFFF",
};

/**
 * Builds the ad services once, from what the composition root registered: the store that holds
 * the switch, the economy that names the player for the networks' callbacks, the settings, the
 * consent gate and the two SDKs (looked up at their first request, so a run without ads needs none).
 */
function assemble(locator: ServiceLocator): AdServices {
  const adSwitch = new AdSwitch(locator.find(CloudStoreToken));
  const settings = locator.has(AdSettingsToken) ? locator.find(AdSettingsToken) : defaultAdSettings;
  const consent = adConsentOf(locator);
  const context = {
    enabled: adSwitch.enabled,
    rewardTarget: new SignedInRewardTarget(locator.find(AdSessionToken), locator.find(EconomyToken)),
    rewarded: (kind: number, outcome: Parameters<typeof awardRewarded>[2]) =>
      awardRewarded(locator, kind, outcome),
  };
  const admob = new AdMobNetwork({
    ...context,
    sdk: () => locator.find(AdMobSdkToken),
    units: settings,
    whenAllowed: (request) => consent.whenAllowed(request),
  });
  const audience = new AudienceNetwork({
    ...context,
    sdk: () => locator.find(AudienceNetworkSdkToken),
    placements: settings,
    nativeAdColors: NATIVE_AD_COLORS,
  });
  const waterfall = new AdWaterfall(inWaterfallOrder({ admob, audience }));
  const ads = locator.put(GoogleAdViewModel, () => new GoogleAdViewModel(adSwitch, admob));
  const fbAds = locator.put(FacebooksAddsN, () => new FacebooksAddsN(ads, audience));
  return {
    waterfall,
    ads,
    fbAds,
    banner: (place) => createElement(WaterfallBanner, { waterfall, place }),
  };
}

/** The one set of ad services of the run: built on first use, the same after. */
export const adServicesOf = (locator: ServiceLocator): AdServices =>
  locator.put(AdServicesToken, () => assemble(locator));

export const adWaterfallOf = (locator: ServiceLocator): AdWaterfall => adServicesOf(locator).waterfall;

/** The one AdMob service of the run. */
export const admobOf = (locator: ServiceLocator): GoogleAdViewModel => adServicesOf(locator).ads;

/** The one Audience Network service of the run. */
export const audienceNetworkOf = (locator: ServiceLocator): FacebooksAddsN => adServicesOf(locator).fbAds;

/** The waterfall, as a screen takes it when it is built. */
export function useAdWaterfall(): AdWaterfall {
  return adWaterfallOf(useLocator());
}
