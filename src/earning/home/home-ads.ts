import { sessionOf } from "../../account/session-objects";
import { admobOf, audienceNetworkOf } from "../../ads/ad-services";
import { showRewarded } from "../../ads/rewarded-waterfall";
import { Navigator } from "../../framework/navigator";
import type { ServiceLocator } from "../../framework/service-locator";
import { COIN_REWARD_KIND } from "../../game/rules";
import { showErrorAlert } from "../../ui/alerts";
import { checkdateandtime } from "../daily/daily-reward";

export const AD_NOT_READY = "Ad is not ready yet please try again";

const services = (locator: ServiceLocator) => ({
  ads: admobOf(locator),
  fbAds: audienceNetworkOf(locator),
});

/** The home screen's first show asks both networks for what they do not hold yet. */
export function homeFirstShowLoads(locator: ServiceLocator): void {
  const { ads, fbAds } = services(locator);
  if (ads.oneBrowserBannerLoaded.value !== true) ads.oneBrowserBanner();
  if (ads.interstitialLoaded.value !== true) ads.createInterstitialAd();
  if (ads.rewardedLoaded.value !== true) ads.createRewardedAd();
  if (fbAds.interstitialLoaded.value !== true) fbAds.loadInterstitialAd();
  if (fbAds.rewardedVideoLoaded.value !== true) fbAds.loadRewardedVideoAd();
}

/**
 * "Watch Ad and Earn": the rewarded ad a network holds now, AdMob first; with none, both are asked
 * for a new one and the user is told to try again.
 */
export function watchAdAndEarn(locator: ServiceLocator): void {
  const { ads, fbAds } = services(locator);
  showRewarded(ads, fbAds, COIN_REWARD_KIND, () => showErrorAlert(locator.find(Navigator), AD_NOT_READY));
}

/** "Daily Reward"; resolves once its dialog or alert is up. */
export function dailyRewardTile(locator: ServiceLocator): Promise<void> {
  return checkdateandtime(locator, sessionOf(locator));
}
