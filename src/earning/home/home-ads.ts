import { adWaterfallOf } from "../../ads/ad-services";
import { Navigator } from "../../framework/navigator";
import type { ServiceLocator } from "../../framework/service-locator";
import { COIN_REWARD_KIND } from "../../game/rules";
import { showErrorAlert } from "../../ui/alerts";

export const AD_NOT_READY = "Ad is not ready yet please try again";

/** The home screen's first show asks every network for what it does not hold yet. */
export function homeFirstShowLoads(locator: ServiceLocator): void {
  const waterfall = adWaterfallOf(locator);
  waterfall.prepareBanner("oneBrowser");
  waterfall.prepare(["interstitial", "rewarded"], "all");
}

/**
 * "Watch Ad and Earn": the rewarded ad a network holds now, in the waterfall's order; with none,
 * every network is asked for a new one and the user is told to try again.
 */
export function watchAdAndEarn(locator: ServiceLocator): void {
  adWaterfallOf(locator).showRewarded(COIN_REWARD_KIND, () =>
    showErrorAlert(locator.find(Navigator), AD_NOT_READY),
  );
}
