import type { FacebooksAddsN } from "./fb-ads";
import type { GoogleAdViewModel } from "./google-ad-view-model";

/** Which network's rewarded ad a press showed, or none held by either. */
export type RewardedShown = "admob" | "audience" | "none";

/**
 * The rewarded ads' one fallback order, for a press on an ad button: AdMob's ad if one is held now
 * for this reward, else Audience Network's video, else nothing; with none shown both networks are asked for a new
 * one, AdMob in a new series of attempts. `notReady` is how the screen tells the user, also when
 * the video the network reported loaded cannot be shown after all.
 */
export function showRewarded(
  ads: GoogleAdViewModel,
  fbAds: FacebooksAddsN,
  kind: number,
  notReady: () => void,
): RewardedShown {
  fbAds.rewardKind.value = kind;
  if (ads.holdsRewardedFor(kind)) {
    ads.showRewardedAd(kind);
    return "admob";
  }
  ads.requestRewardedAd(kind);
  if (fbAds.rewardedVideoLoaded.value) {
    void fbAds.showRewardedVideoAd().then((shown) => {
      if (shown) return;
      fbAds.rewardedVideoLoaded.value = false;
      fbAds.loadRewardedVideoAd();
      notReady();
    });
    return "audience";
  }
  fbAds.loadRewardedVideoAd();
  notReady();
  return "none";
}
