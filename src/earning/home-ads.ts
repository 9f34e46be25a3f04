import { sessionOf } from "../account/session-objects";
import { admobOf, audienceNetworkOf } from "../ads/ad-services";
import { Navigator } from "../framework/navigator";
import type { ServiceLocator } from "../framework/service-locator";
import { showErrorAlert } from "../ui/alerts";
import { checkdateandtime } from "./daily-reward";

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
 * "Watch Ad and Earn": AdMob's rewarded ad once AdMob has ever loaded one (a spent ad then shows
 * nothing until the next arrives), else Audience Network's video, else the "not ready" alert.
 */
export function watchAdAndEarn(locator: ServiceLocator): void {
  const { ads, fbAds } = services(locator);
  fbAds.rewardKind.value = 1;
  if (ads.rewardedLoaded.value) {
    ads.showRewardedAd(1);
    return;
  }
  if (fbAds.rewardedVideoLoaded.value) {
    void fbAds.showRewardedVideoAd();
  } else {
    fbAds.loadRewardedVideoAd();
    showErrorAlert(locator.find(Navigator), AD_NOT_READY);
  }
  ads.createRewardedAd();
}

/** "Daily Reward"; resolves once its dialog or alert is up. */
export function dailyRewardTile(locator: ServiceLocator): Promise<void> {
  return checkdateandtime(locator, sessionOf(locator));
}
