import type { ReactNode } from "react";
import type { Observable } from "../framework/observable";
import type { BannerPlace } from "../platform/ads/ad-network";
import type { AdMobNetwork } from "../platform/ads/admob-network";
import type { BannerAd, InterstitialAd, RewardedAd } from "../platform/ads/admob-sdk";
import type { AdSwitch } from "./ad-switch";

/**
 * The AdMob service under the name the app and its tests know, and the holder of the remote ad
 * switch. What AdMob does lives in its network adapter; screens ask the waterfall.
 */
export class GoogleAdViewModel {
  constructor(
    private readonly adSwitch: AdSwitch,
    readonly network: AdMobNetwork,
  ) {}

  /** "loadAd" of the settings document: no ad of either network is requested while it is off. */
  get adsEnabled(): Observable<boolean> {
    return this.adSwitch.enabled;
  }

  /** Follows the ad switch; a new call replaces the earlier listener. */
  showAd(): void {
    this.adSwitch.follow();
  }

  whenSwitchRead(): Promise<void> {
    return this.adSwitch.whenRead();
  }

  get rewardedLoaded(): Observable<boolean> {
    return this.network.rewardedLoaded;
  }

  get interstitialLoaded(): Observable<boolean> {
    return this.network.interstitialLoaded;
  }

  get oneBrowserBannerLoaded(): Observable<boolean> {
    return this.loadedFlag("oneBrowser");
  }

  get boosterBannerLoaded(): Observable<boolean> {
    return this.loadedFlag("booster");
  }

  get boosterWatchViewBannerLoaded(): Observable<boolean> {
    return this.loadedFlag("boosterWatchView");
  }

  get rewardedHandle(): RewardedAd | undefined {
    return this.network.rewardedHandle;
  }

  get interstitialHandle(): InterstitialAd | undefined {
    return this.network.interstitialHandle;
  }

  set interstitialHandle(ad: InterstitialAd | undefined) {
    this.network.interstitialHandle = ad;
  }

  get oneBrowserBannerHandle(): BannerAd | undefined {
    return this.network.bannerOf("oneBrowser").handle;
  }

  get boosterBannerHandle(): BannerAd | undefined {
    return this.network.bannerOf("booster").handle;
  }

  get boosterWatchViewBannerHandle(): BannerAd | undefined {
    return this.network.bannerOf("boosterWatchView").handle;
  }

  get rewardedLoadAttempts(): number {
    return this.network.rewardedLoadAttempts;
  }

  get interstitialLoadAttempts(): number {
    return this.network.interstitialLoadAttempts;
  }

  createRewardedAd(): void {
    this.network.createRewardedAd();
  }

  createInterstitialAd(): void {
    this.network.createInterstitialAd();
  }

  /** Shows the held rewarded ad for a reward kind (1 = 20 coins, 2 = 2 scratch cards). */
  showRewardedAd(kind: number): void {
    this.network.showRewardedAd(kind);
  }

  showInterstitialAd(): void {
    this.network.showInterstitialAd();
  }

  /** The home screen's banner, 320 × 50. */
  oneBrowserBanner(): void {
    this.network.createBanner("oneBrowser");
  }

  /** The player details screen's banner, 320 × 50. */
  boosterWatchViewBannerAd(): void {
    this.network.createBanner("boosterWatchView");
  }

  /** The banner of the scratch, spin, catalogue, history and received screens, 728 × 90. */
  boosterBannerAd(): void {
    this.network.createBanner("booster");
  }

  disposeBoosterBanner(): void {
    this.network.disposeBanner("booster");
  }

  bannerView(which: BannerPlace): ReactNode {
    return this.network.bannerView(which);
  }

  loadedFlag(which: BannerPlace): Observable<boolean> {
    return this.network.bannerOf(which).loaded;
  }
}
