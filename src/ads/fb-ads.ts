import type { ReactNode } from "react";
import type { Observable } from "../framework/observable";
import type { AudienceNetwork } from "../platform/ads/audience-network";
import type { GoogleAdViewModel } from "./google-ad-view-model";

/** The Audience Network service under the name the app and its tests know; screens ask the waterfall. */
export class FacebooksAddsN {
  constructor(
    /** Holds the ad switch this network obeys. */
    readonly adViewModel: GoogleAdViewModel,
    readonly network: AudienceNetwork,
  ) {}

  get interstitialLoaded(): Observable<boolean> {
    return this.network.interstitialLoaded;
  }

  get rewardedVideoLoaded(): Observable<boolean> {
    return this.network.rewardedVideoLoaded;
  }

  /** The award of the next closed rewarded video: 1 = 20 coins, 2 = 2 scratch cards. */
  get rewardKind(): Observable<number> {
    return this.network.rewardKind;
  }

  loadRewardedVideoAd(): void {
    this.network.loadRewardedVideoAd();
  }

  loadInterstitialAd(): void {
    this.network.loadInterstitialAd();
  }

  showRewardedVideoAd(): Promise<boolean> {
    return this.network.showRewardedVideoAd();
  }

  showInterstitialAd(): Promise<boolean> {
    return this.network.showInterstitialAd();
  }

  bannerAd(): ReactNode {
    return this.network.bannerAd();
  }

  nativeBannerAd(): ReactNode {
    return this.network.nativeBannerAd();
  }
}
